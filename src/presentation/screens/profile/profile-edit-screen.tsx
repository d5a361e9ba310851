/*
 * Shows a form filled from the signed-in user and sends its text fields, social network and
 * optional password together through `profileEditProvider`. The avatar takes a separate path:
 * picking or deleting a picture reaches the provider at once, without waiting for the form's save
 * button. `ProfileEditScreen` holds the state, and the cards below it get values and callbacks as
 * props. A save first runs the validators, which return a message or undefined, and sends nothing
 * while one of them has a message. Two `useScreenAction` instances carry the asynchronous work,
 * one for saving and one shared by both avatar changes.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { errorText } from '../../../core/utils/log';
import type { User } from '../../../data/models/user';
import { authProvider } from '../../providers/auth-provider';
import { imagePickerProvider } from '../../providers/device-providers';
import { useAtomValue, useStore } from '../../providers/jotai';
import { profileEditProvider } from '../../providers/profile-edit-provider';
import { AppColors, toCss, withOpacity } from '../../theme/app-colors';
import { AppTextField, PasswordField } from '../../widgets/app-text-field';
import { Avatar } from '../../widgets/avatar';
import { useConfirm, type ConfirmRequest } from '../../widgets/confirm-dialog';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { useScreenAction } from '../../widgets/use-screen-action';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { screenFrameToBottomEdge } from '../../widgets/screen-frame';
import { useFadeIn } from '../../widgets/animation';
import { InkButtonBase } from '../../widgets/ink-button-base';

const fadeMs = 600;
/** The red of texts: 0xFFEF4444 itself falls short of AA contrast on the dark surfaces. */
const redText = AppColors.errorText;
const switchColour = AppColors.cyan;

/** The picker's bounds for an avatar. */
const avatarPick = { maxWidth: 512, maxHeight: 512, quality: 85 } as const;

/** The social networks on offer, in order: the value sent, the label shown. */
export const socialNetworkChoices: readonly { readonly value: string | undefined; readonly label: string }[] = [
  { value: undefined, label: 'Не указана' },
  { value: 'telegram', label: 'Telegram' },
  { value: 'vk', label: 'VK' },
  { value: 'instagram', label: 'Instagram' },
  { value: 'twitter', label: 'Twitter / X' },
  { value: 'youtube', label: 'YouTube' },
  { value: 'github', label: 'GitHub' },
  { value: 'linkedin', label: 'LinkedIn' },
  { value: 'other', label: 'Другая' },
];

/**
 * The choices, with the user's own type when it is none of them (written elsewhere, or by an
 * older app): it stays chosen, and saving keeps it, instead of the list having no entry for it.
 */
export function choicesWith(type: string | undefined): typeof socialNetworkChoices {
  // No type, or one already listed, returns the shared array itself, so nothing is copied in the
  // usual case.
  if (type === undefined || socialNetworkChoices.some((choice) => choice.value === type)) return socialNetworkChoices;
  // The unknown type is added to a copy, at the end, with its raw value as the label. For
  // 'mastodon' the menu gets ten entries instead of nine, and the module's own list stays
  // unchanged for the next caller.
  return [...socialNetworkChoices, { value: type, label: type }];
}

/** This form's own e-mail rule (stricter about the ending than registration's): the text as typed. */
const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * Returns the message to show, or undefined when the text passes; the four validators below keep
 * the same contract, and `saveProfile` depends on it to tell errors from valid fields.
 */
export function validateUsername(text: string): string | undefined {
  // Length is measured after trimming, because the trimmed name is what gets sent: ' ab ' counts
  // as 2 characters and is refused, 'abc' passes.
  const trimmed = text.trim();
  if (trimmed === '') return 'Введите имя пользователя';
  if (trimmed.length < 3) return 'Минимум 3 символа';
  return undefined;
}

export function validateEmail(text: string): string | undefined {
  if (text.trim() === '') return 'Введите email';
  if (!emailPattern.test(text)) return 'Введите корректный email';
  return undefined;
}

/**
 * A link is required once a network is chosen. The reverse is not checked: a link without a
 * network passes, and so do two empty fields. The form of the link is not examined either.
 */
export function validateSocialLink(text: string, type: string | undefined): string | undefined {
  return type !== undefined && text.trim() === '' ? 'Введите ссылку на профиль' : undefined;
}

/**
 * An empty password passes even with the switch on, which `saveProfile` then treats as no change
 * of password. Otherwise 7 characters are refused and 8 pass. Spaces count, as nothing is trimmed
 * here.
 */
export function validateNewPassword(text: string, changePassword: boolean): string | undefined {
  return changePassword && text !== '' && text.length < 8 ? 'Минимум 8 символов' : undefined;
}

/**
 * The comparison is exact and starts once a new password has been typed. With an empty password
 * the confirmation is ignored, whatever it holds, because no password will be sent then.
 */
export function validateConfirmation(confirmation: string, password: string, changePassword: boolean): string | undefined {
  return changePassword && password !== '' && confirmation !== password ? 'Пароли не совпадают' : undefined;
}

/** An avatar is set only when its address has text. */
export function hasAvatar(user: User | undefined): boolean {
  // A missing user, a missing address and one made of spaces all end as the empty string, so a
  // single comparison covers them. Both the delete button's visibility and the check in
  // `deleteAvatar` use this rule.
  return (user?.avatarUrl?.trim() ?? '') !== '';
}

/** The picture as a data address: the page's image sources allow those, not blob addresses. */
function jpegDataUrl(bytes: Uint8Array): string {
  // `btoa` takes a string in which each character stands for one byte, so the bytes are first
  // turned into such a binary string.
  let binary = '';
  // Spreading passes every byte as its own argument, and engines limit how many a call may take;
  // one call for a whole picture could throw a RangeError. With 0x8000 = 32768, a picture of 70000
  // bytes goes in three slices: 32768, 32768 and 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

/** An upload's failure, told apart from the picker's: each has its own message. */
class UploadFailure extends Error {
  /**
   * The original error is kept whole in `failure`, so that `pickImage` can show its text. The
   * message passed to `super` is not the one the user sees.
   */
  constructor(readonly failure: unknown) {
    super('The avatar upload failed');
  }
}

/**
 * The keys match the object built in `saveProfile`. A valid field may be present with the value
 * undefined, so a check for errors has to look at the values and not at which keys exist.
 */
type FieldErrors = Partial<Record<'username' | 'email' | 'link' | 'newPassword' | 'confirmation', string>>;

/** The picked picture, shown from memory until its upload ends. */
interface SelectedImage {
  /**
   * A data address made by `jpegDataUrl`. Being a plain string it holds no browser resource, so
   * there is nothing to release when the preview is dropped.
   */
  readonly url: string;
}

/** Changes the user's name, e-mail, social network, password and avatar. */
export function ProfileEditScreen() {
  const navigator = useNavigator();
  const store = useStore();
  const profile = useAtomValue(profileEditProvider);
  const imagePicker = useAtomValue(imagePickerProvider);
  // This subscription keeps the avatar card in step with the user, so a changed avatar address
  // shows up without leaving the screen. The text fields use the `initial` snapshot instead, which
  // keeps such an update from overwriting what is being typed.
  const user = useAtomValue(authProvider.state).user;
  // Saving and the avatar's changes each run one at a time, independently of each other.
  const saving = useScreenAction();
  // Picking and deleting share this one instance on purpose: with one each, a deletion could start
  // while a picture is still going up.
  const avatar = useScreenAction();
  const { isMounted } = saving;
  const confirm = useConfirm();
  const contentRef = useRef<HTMLFormElement>(null);

  // Filled once from the user of the moment; later changes of the user do not refill them.
  const [initial] = useState(() => store.get(authProvider.state).user);
  const [username, setUsername] = useState(initial?.username ?? '');
  const [fullName, setFullName] = useState(initial?.fullName ?? '');
  const [email, setEmail] = useState(initial?.email ?? '');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [socialLink, setSocialLink] = useState(initial?.socialNetworkLink ?? '');
  // Undefined means that no network is chosen. The menu cannot hold undefined as a value, so it
  // shows '' for it and turns '' back into undefined on change.
  const [socialNetworkType, setSocialNetworkType] = useState<string | undefined>(initial?.socialNetworkType);
  const isSaving = saving.busy;
  // Set while a picture goes up or the avatar is being removed, not while the picker or the
  // question is open.
  const [isUploadingAvatar, setIsUploadingAvatar] = useState(false);
  const [changePassword, setChangePassword] = useState(false);
  const [obscureNewPassword, setObscureNewPassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // Set before the upload starts and cleared when it ends, whether it worked or not; from then on
  // the card shows the user's own avatar address again.
  const [selectedImage, setSelectedImage] = useState<SelectedImage | undefined>(undefined);
  // Replaced as a whole at each attempt to save. Typing does not touch it, so a message stays
  // beside its field until the next attempt.
  const [errors, setErrors] = useState<FieldErrors>({});

  useFadeIn(contentRef, fadeMs);

  const handleBack = () => navigator.popOr('/profile');

  // Runs inside `avatar.run`, called from `pickImage`, which sets the preview beforehand. It
  // handles no error itself: it wraps the failure and lets it travel on to the action, which
  // chooses the message.
  const uploadAvatar = async (bytes: Uint8Array, fileName: string) => {
    setIsUploadingAvatar(true);
    try {
      await profile.uploadAvatar(fileName, bytes);
    } catch (failure) {
      // The wrapper marks the failure as coming from the upload. Without it `pickImage` would
      // report a refused upload as a failed choice of picture.
      throw new UploadFailure(failure);
    } finally {
      // The upload may outlast the screen, so state is touched only while the screen is still
      // mounted. This block also runs after the throw above, which is why a failed upload does not
      // leave the spinner and preview in place.
      if (isMounted()) {
        setIsUploadingAvatar(false);
        setSelectedImage(undefined);
      }
    }
  };

  // The picker is part of the action: a second tap while it is open opens no second one.
  const pickImage = () =>
    avatar.run(
      async () => {
        const picked = await imagePicker.pickImage(avatarPick);
        // No picture picked, or the screen left while the picker was open: the action ends with
        // false, which yields no success text, and nothing is uploaded.
        if (!picked || !isMounted()) return false;
        // The preview is set first, so the new picture is visible during the whole upload and not
        // just after it.
        setSelectedImage({ url: jpegDataUrl(picked.bytes) });
        await uploadAvatar(picked.bytes, picked.name);
        return true;
      },
      {
        success: (uploaded) => (uploaded ? 'Аватар обновлен' : undefined),
        // `UploadFailure` is unwrapped to reach the text of the real cause. Anything else thrown
        // in the action, such as an error from the picker or from building the preview, gets the
        // other message.
        failure: (failure) =>
          failure instanceof UploadFailure
            ? `Ошибка загрузки: ${errorText(failure.failure)}`
            : `Ошибка выбора изображения: ${errorText(failure)}`,
      },
    );

  const deleteAvatar = () =>
    avatar.run(
      async () => {
        // Reads the user from the store at the moment of the tap. The `user` of the last render is
        // fixed in this closure and could already be out of date.
        if (!hasAvatar(store.get(authProvider.state).user)) return false;
        // The question is awaited before the uploading flag is set, so no spinner turns behind the
        // dialog. The mounted check comes after the answer, because the screen may be left while
        // the dialog is open.
        if (!(await confirm(deleteAvatarQuestion)) || !isMounted()) return false;
        setIsUploadingAvatar(true);
        // There is no catch here: an error passes through to `avatar.run` and its failure text,
        // while the finally block still takes the spinner away.
        try {
          await profile.deleteAvatar();
        } finally {
          if (isMounted()) setIsUploadingAvatar(false);
        }
        return true;
      },
      { success: (deleted) => (deleted ? 'Аватар удален' : undefined), failure: 'Ошибка удаления: ' },
    );

  // Validates, sends, then leaves the screen, in that order. A failed check or a failed request
  // keeps the user on the form with the typed values intact.
  const saveProfile = async () => {
    if (saving.busy) return;
    // All five checks run before anything is decided, so the user sees every problem at once
    // instead of one per attempt.
    const found: FieldErrors = {
      username: validateUsername(username),
      email: validateEmail(email),
      link: validateSocialLink(socialLink, socialNetworkType),
      newPassword: validateNewPassword(newPassword, changePassword),
      confirmation: validateConfirmation(confirmPassword, newPassword, changePassword),
    };
    // Stored even when nothing is wrong, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.values(found).some((message) => message !== undefined)) return;
    // A password is sent when the switch is on and the field has text. Switch on with both fields
    // empty gives undefined, the same as switch off. It is passed exactly as typed, unlike the
    // trimmed fields.
    const password = changePassword && newPassword !== '' ? newPassword : undefined;
    // Optional texts are trimmed and then sent as undefined if nothing remains, so a name of three
    // spaces does not go out as a name.
    const trimmedName = fullName.trim();
    const trimmedLink = socialLink.trim();
    const saved = await saving.run(
      async () => {
        await profile.updateProfile({
          email: email.trim(),
          username: username.trim(),
          fullName: trimmedName === '' ? undefined : trimmedName,
          password,
          socialNetworkType,
          socialNetworkLink: trimmedLink === '' ? undefined : trimmedLink,
        });
        return true;
      },
      { success: 'Профиль сохранен', failure: 'Ошибка сохранения: ' },
    );
    // The action returns true at its very end, so any other result means the save did not
    // complete, and the screen stays open. The mounted check keeps a late answer from navigating
    // after the user has already gone elsewhere.
    if (saved === true && isMounted()) handleBack();
  };

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the app's
    // state.
    event.preventDefault();
    void saveProfile();
  };

  // Switching off empties both fields, so a password typed and then abandoned is not waiting there
  // when the switch goes on again.
  const handleSwitch = (on: boolean) => {
    setChangePassword(on);
    if (!on) {
      setNewPassword('');
      setConfirmPassword('');
    }
  };

  // `noValidate` turns off the browser's own checks, leaving the messages to the validators above.
  // The network menu is built from `initial` and not from the current choice: a type outside the
  // list therefore stays on offer after the user picks another one, and can be chosen again. The
  // avatar card sits inside the form but has its own callbacks, so leaving without saving does not
  // undo an avatar change.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box
          component="main"
          sx={screenFrameToBottomEdge}
        >
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}>
            <HeaderIconButton label="Назад" onPressed={handleBack}>
              <ArrowBackIosNewRounded />
            </HeaderIconButton>
            <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>
              Редактировать профиль
            </Typography>
            {/* Keeps the title centred against the back button. */}
            <Box aria-hidden sx={{ width: 38, flexShrink: 0 }} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Box
              component="form"
              ref={contentRef}
              noValidate
              onSubmit={handleSubmit}
              sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', pb: '32px' }}
            >
              <AvatarCard
                user={user}
                selectedImage={selectedImage}
                isUploading={isUploadingAvatar}
                onPick={() => void pickImage()}
                onDelete={() => void deleteAvatar()}
              />
              <SectionCard title="Основная информация" id="profile-edit-main">
                <AppTextField
                  label="Имя пользователя"
                  hint="Введите имя"
                  icon={<PersonRounded />}
                  value={username}
                  onChange={setUsername}
                  error={errors.username}
                  autoComplete="username"
                />
                <AppTextField
                  label="Полное имя (необязательно)"
                  hint="Иван Иванов"
                  icon={<BadgeRounded />}
                  value={fullName}
                  onChange={setFullName}
                  autoComplete="name"
                />
                <AppTextField
                  label="Email"
                  hint="example@mail.ru"
                  icon={<EmailRounded />}
                  value={email}
                  onChange={setEmail}
                  error={errors.email}
                  keyboardType="email"
                  autoComplete="email"
                />
              </SectionCard>
              <SectionCard title="Социальная сеть" id="profile-edit-social">
                <TextField
                  select
                  fullWidth
                  label="Тип соц. сети"
                  value={socialNetworkType ?? ''}
                  onChange={(event) => setSocialNetworkType(event.target.value === '' ? undefined : event.target.value)}
                  slotProps={{
                    inputLabel: { shrink: true },
                    select: { displayEmpty: true },
                    input: { startAdornment: <FieldIcon icon={<ShareRounded />} /> },
                  }}
                >
                  {choicesWith(initial?.socialNetworkType).map((choice) => (
                    <MenuItem key={choice.label} value={choice.value ?? ''}>
                      {choice.label}
                    </MenuItem>
                  ))}
                </TextField>
                <AppTextField
                  label="Ссылка на профиль"
                  hint="https://t.me/username"
                  icon={<LinkRounded />}
                  value={socialLink}
                  onChange={setSocialLink}
                  error={errors.link}
                  keyboardType="url"
                  autoComplete="url"
                />
              </SectionCard>
              <PasswordCard
                changePassword={changePassword}
                onSwitch={handleSwitch}
                newPassword={newPassword}
                confirmPassword={confirmPassword}
                onNewPassword={setNewPassword}
                onConfirmPassword={setConfirmPassword}
                obscureNewPassword={obscureNewPassword}
                obscureConfirmPassword={obscureConfirmPassword}
                onToggleNew={() => setObscureNewPassword((hidden) => !hidden)}
                onToggleConfirm={() => setObscureConfirmPassword((hidden) => !hidden)}
                errors={errors}
              />
              <GradientButton onPressed={isSaving ? undefined : () => void saveProfile()} isLoading={isSaving}>
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
                  <SaveRounded />
                  Сохранить изменения
                </Box>
              </GradientButton>
            </Box>
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

interface AvatarCardProps {
  readonly user: User | undefined;
  /**
   * While set, it is handed to `Avatar` as the preview, next to the user's stored address.
   */
  readonly selectedImage: SelectedImage | undefined;
  readonly isUploading: boolean;
  readonly onPick: () => void;
  readonly onDelete: () => void;
}

/**
 * Holds no state of its own. During an upload the picture loses its click handler and the delete
 * button is disabled, so neither change can be started from here. `aria-busy` gets undefined
 * instead of false, which leaves the attribute out when nothing is running.
 */
function AvatarCard({ user, selectedImage, isUploading, onPick, onDelete }: AvatarCardProps) {
  return (
    <GlassContainer padding={24}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <InkButtonBase
          aria-label="Изменить аватар"
          aria-busy={isUploading || undefined}
          onClick={isUploading ? undefined : onPick}
          sx={{
            position: 'relative',
            width: 100,
            height: 100,
            borderRadius: '50%',
            '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '3px' },
          }}
        >
          <Box
            sx={{
              width: 100,
              height: 100,
              borderRadius: '50%',
              overflow: 'hidden',
              backgroundImage: toCss(AppColors.primaryGradient),
              boxShadow: `0 0 24px ${withOpacity(AppColors.primary, 0.5)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Avatar
              url={user?.avatarUrl}
              size={100}
              fill="transparent"
              placeholder={{ icon: 'person', size: 50 }}
              spinner={{ size: 20, color: AppColors.textPrimary }}
              preview={selectedImage?.url}
            />
          </Box>
          {isUploading && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                backgroundColor: withOpacity(AppColors.black, 0.54),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress aria-label="Загрузка аватара" size={28} sx={{ color: AppColors.textPrimary }} />
            </Box>
          )}
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 30,
              height: 30,
              borderRadius: '50%',
              backgroundImage: toCss(AppColors.pinkOrangeGradient),
              border: `2px solid ${AppColors.background}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CameraAltRounded sx={{ fontSize: 16, color: AppColors.textPrimary }} />
          </Box>
        </InkButtonBase>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>Нажмите для изменения</Typography>
        {hasAvatar(user) && (
          <Button
            onClick={onDelete}
            disabled={isUploading}
            startIcon={<DeleteOutlineRounded />}
            sx={{ color: redText, textTransform: 'none', '&.Mui-disabled': { color: withOpacity(redText, 0.5) } }}
          >
            Удалить аватар
          </Button>
        )}
      </Box>
    </GlassContainer>
  );
}

/**
 * The `id` goes on the heading and is referenced by the section, which gives the section its
 * accessible name. It must therefore be unique on the page. `action` is placed on the title's row,
 * opposite the title.
 */
function SectionCard({ title, id, children, action }: { title: string; id: string; children: ReactNode; action?: ReactNode }) {
  return (
    <GlassContainer padding={20}>
      <Box component="section" aria-labelledby={id} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          <Typography id={id} component="h2" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textPrimary }}>
            {title}
          </Typography>
          {action}
        </Box>
        {children}
      </Box>
    </GlassContainer>
  );
}

/**
 * Gives the network menu, a plain Material UI `TextField`, an icon at its start; the other inputs
 * take theirs through an `icon` prop.
 */
function FieldIcon({ icon }: { readonly icon: ReactNode }) {
  return (
    <InputAdornment position="start" sx={{ color: AppColors.textSecondary, '& svg': { color: AppColors.textSecondary } }}>
      {icon}
    </InputAdornment>
  );
}

/**
 * Values and callbacks come in pairs, because the screen owns the state: it needs the passwords
 * for validation and saving, and has to clear them when the switch goes off.
 */
interface PasswordCardProps {
  readonly changePassword: boolean;
  readonly onSwitch: (on: boolean) => void;
  readonly newPassword: string;
  readonly confirmPassword: string;
  readonly onNewPassword: (text: string) => void;
  readonly onConfirmPassword: (text: string) => void;
  readonly obscureNewPassword: boolean;
  readonly obscureConfirmPassword: boolean;
  readonly onToggleNew: () => void;
  readonly onToggleConfirm: () => void;
  readonly errors: FieldErrors;
}

/**
 * The two fields exist only while the switch is on. Their show or hide flags live in the screen,
 * so they survive the fields being removed, and each field is toggled separately. The switch has
 * no label of its own and borrows the section's heading through its id. 'new-password' tells
 * password managers not to fill in the current one.
 */
function PasswordCard(props: PasswordCardProps) {
  const { changePassword, onSwitch, errors } = props;
  return (
    <SectionCard
      title="Смена пароля"
      id="profile-edit-password"
      action={
        <Switch
          checked={changePassword}
          onChange={(event) => onSwitch(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'profile-edit-password' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: switchColour },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: switchColour },
          }}
        />
      }
    >
      {changePassword && (
        <>
          <PasswordField
            label="Новый пароль"
            hint="Минимум 8 символов"
            icon={<LockRounded />}
            value={props.newPassword}
            onChange={props.onNewPassword}
            error={errors.newPassword}
            hidden={props.obscureNewPassword}
            onToggleHidden={props.onToggleNew}
            autoComplete="new-password"
          />
          <PasswordField
            label="Подтвердите пароль"
            hint="Повторите пароль"
            icon={<LockRounded />}
            value={props.confirmPassword}
            onChange={props.onConfirmPassword}
            error={errors.confirmation}
            hidden={props.obscureConfirmPassword}
            onToggleHidden={props.onToggleConfirm}
            autoComplete="new-password"
          />
        </>
      )}
    </SectionCard>
  );
}

/**
 * Declared below the screen that uses it, which works because `deleteAvatar` reads it on a tap,
 * long after the module has finished loading.
 */
const deleteAvatarQuestion: ConfirmRequest = {
  title: 'Удалить аватар?',
  message: 'Вы уверены, что хотите удалить аватар?',
  confirmLabel: 'Удалить',
  look: { kind: 'plain', titleSize: 20, messageSize: 14, confirmColor: redText, maxWidth: 340 },
};
