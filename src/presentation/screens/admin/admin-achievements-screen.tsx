/*
 * Shows the achievements as cards with a rarity filter and lets an administrator create, edit,
 * switch on or off and delete them. The list, filter, loading flag and error live in the
 * achievements provider; the screen reads that state and calls its notifier, which performs the
 * changes. Creating and editing share one dialog that keeps the fields as raw text and closes with
 * checked arguments only when checkAchievementForm accepts them. The screen then passes those
 * arguments to the notifier and announces success. Rarities and conditions come from two tables
 * that serve the cards and the dialog's drop-downs alike, the rarities also the filter chips.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import RuleRounded from '@mui/icons-material/RuleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, Divider, Fab, MenuItem, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { AdminAchievementItem } from '../../../data/models/admin';
import type { CreateAchievementArgs } from '../../../data/repositories/admin-repository';
import { adminAchievementsProvider, AdminAchievementsState } from '../../providers/admin-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider, type OverlayNotifier } from '../../providers/overlay-provider';
import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { fillForWhiteText, gradientForWhiteText } from '../../theme/contrast';
import { useConfirm } from '../../widgets/confirm-dialog';
import { AppTextField } from '../../widgets/app-text-field';
import { GlassContainer } from '../../widgets/glass-container';
import { IconText } from '../../widgets/icon-text';
import { useScreenDialogs } from '../../widgets/screen-dialogs';
import { ErrorState, LoadingState, MutedEmptyState } from '../../widgets/state-views';
import { showFailureSnackBar } from '../../widgets/status-snack-bars';
import { useScreenAction } from '../../widgets/use-screen-action';
import {
  adminConfirmation,
  AdminDialogFrame,
  adminErrorLook,
  AdminFilterChip,
  AdminHeader,
  adminLoadingLook,
  AdminPopupMenu,
  AdminScaffold,
  AdminStatusBadge,
  loadAfterFirstFrame,
} from './admin-widgets';

/**
 * The chip label is the plural for the filter row, the other label the singular for a card and the
 * drop-down. Only the chip label may be absent, as it is for an unknown rarity, which has no chip.
 */
interface RarityConfig {
  readonly chipLabel?: string;
  readonly label: string;
  readonly gradient: Gradient;
}

/**
 * The order here is the order of the filter chips and of the dialog's choices. The first element
 * of each pair is the value compared with the stored rarity and sent on saving, so changing it
 * would detach existing achievements from their label and filter; the labels can change freely.
 */
const rarities: readonly (readonly [value: string, config: RarityConfig])[] = [
  ['common', { chipLabel: 'Обычные', label: 'Обычное', gradient: AppColors.rarityGradients.common }],
  ['rare', { chipLabel: 'Редкие', label: 'Редкое', gradient: AppColors.rarityGradients.rare }],
  ['epic', { chipLabel: 'Эпические', label: 'Эпическое', gradient: AppColors.rarityGradients.epic }],
  ['legendary', { chipLabel: 'Легендарные', label: 'Легендарное', gradient: AppColors.rarityGradients.legendary }],
];

/** A rarity's labels and gradient; an unknown rarity shows its own text on the grey of "common". */
export function getRarityConfig(rarity: string): RarityConfig {
  // The comparison is exact: "rare" finds its entry, while "Rare" falls back to { label: "Rare" }
  // on the grey gradient.
  return rarities.find(([value]) => value === rarity)?.[1] ?? { label: rarity, gradient: AppColors.greyGradient };
}

/**
 * Pairs of stored value and label, in the shape SelectField takes, so the table is handed to it
 * directly as its options.
 */
const conditions: readonly (readonly [value: string, label: string])[] = [
  ['tests_completed', 'Тестов пройдено'],
  ['tests_created', 'Тестов создано'],
  ['perfect_score', 'Идеальных результатов'],
  ['total_points', 'Всего очков'],
  ['login_streak', 'Дней подряд'],
];

/** The label of an award condition; an unknown one as it came. */
export function getConditionName(requirementType: string): string {
  return conditions.find(([value]) => value === requirementType)?.[1] ?? requirementType;
}

const allGradient = AppColors.primaryGradient;
const gold = AppColors.yellow;

/** What the dialog's fields hold as typed. */
export interface AchievementFormValues {
  readonly name: string;
  readonly description: string;
  /**
   * May be left blank; the check then puts in the trophy.
   */
  readonly icon: string;
  /**
   * Kept as text so that half-typed or wrong input such as "1o" stays visible and can be
   * corrected; it becomes a number only in the check.
   */
  readonly points: string;
  readonly requirementValue: string;
  readonly rarity: string;
  readonly requirementType: string;
  /**
   * Has no field in the dialog: it is the stored category when editing and "general" for a new
   * achievement.
   */
  readonly category: string;
}

/**
 * Testing ok decides which half applies, so the arguments can be read only from an accepted form.
 * A refusal from checkAchievementForm carries either the general message or at least one field
 * error, not both.
 */
export type AchievementFormCheck =
  | { readonly ok: true; readonly args: CreateAchievementArgs }
  | { readonly ok: false; readonly message?: string; readonly pointsError?: string; readonly requirementValueError?: string };

const wholeNumberError = 'Введите целое число от 0';

/** A whole number of 0 or more, as typed (blanks around it allowed); else undefined. */
function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  // The pattern is needed because Number alone is too lenient: it turns an empty string into 0 and
  // accepts "-5", "2.5" and "1e3". At least one digit and nothing but digits is allowed, so " 0 "
  // gives 0 and "007" gives 7.
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Beyond the safe integer range a number can no longer hold every whole value exactly.
  // "99999999999999999999" passes the pattern but becomes 1e20, so it is refused instead of being
  // saved rounded.
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Checks the dialog: the name and description are required; the points and the threshold
 * must be whole numbers of 0 or more, so a typo is shown instead of being saved as a default.
 */
export function checkAchievementForm(values: AchievementFormValues): AchievementFormCheck {
  const name = values.name.trim();
  const description = values.description.trim();
  // Missing texts end the check early, so wrong numbers are not reported until both texts are
  // filled. A name of blanks only is trimmed to an empty string and counts as missing.
  if (name === '' || description === '') return { ok: false, message: 'Заполните обязательные поля' };
  const points = readWholeNumber(values.points);
  const requirementValue = readWholeNumber(values.requirementValue);
  // Compared with undefined rather than tested for truth, because 0 is valid for both numbers.
  if (points === undefined || requirementValue === undefined) {
    // Both numbers are read before this point, so two mistakes are shown together. With points "x"
    // and threshold "1", only pointsError is set.
    return {
      ok: false,
      pointsError: points === undefined ? wholeNumberError : undefined,
      requirementValueError: requirementValue === undefined ? wholeNumberError : undefined,
    };
  }
  // A blank icon is replaced by the trophy in both modes, so clearing the icon of an existing
  // achievement stores the trophy rather than nothing.
  const icon = values.icon.trim();
  return {
    ok: true,
    args: {
      name,
      description,
      icon: icon === '' ? '🏆' : icon,
      category: values.category,
      requirementType: values.requirementType,
      requirementValue,
      points,
      rarity: values.rarity,
    },
  };
}


/** The achievements users can earn: filter by rarity, create, edit, switch off and delete them. */
export function AdminAchievementsScreen() {
  const navigator = useNavigator();
  const notifier = useAtomValue(adminAchievementsProvider.notifier);
  const state = useAtomValue(adminAchievementsProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  const confirm = useConfirm();
  const dialogs = useScreenDialogs(overlays);
  // An administrator can leave the screen while a dialog or request is pending. isMounted is
  // therefore asked again after each await below, before anything more is started or shown.
  const { run, isMounted } = useScreenAction();

  // The value returned by loadAfterFirstFrame becomes the effect's cleanup. The effect runs again
  // only if the notifier itself is replaced, not on ordinary renders.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadAchievements()), [notifier]);

  const handleReload = () => void notifier.loadAchievements();

  // The notifier has reloaded the list after a change; a failure is said in red ("Ошибка: ")
  // and stays in its state, where the error card shows it.
  const report = async (change: () => Promise<void>, done: string) => {
    // If the change rejects, the await throws here, the success message is skipped and the error
    // travels on to the surrounding run call. The message therefore depends on the notifier's
    // promise rejecting on failure.
    await change();
    if (isMounted()) overlays.showSnackBar(done, { color: AppColors.surface });
  };

  // Opens the dialog empty when called without an achievement, otherwise filled for editing. The
  // whole sequence, from waiting for the answer to saving it, happens inside one run call.
  const showAchievementDialog = (achievement?: AdminAchievementItem) =>
    void run(async () => {
      // The close function given to the dialog settles the answer: with arguments after a valid
      // save, without any after a cancel.
      const { answer } = dialogs.show<CreateAchievementArgs>((close) => (
        <AchievementDialog achievement={achievement} overlays={overlays} onClose={close} />
      ));
      const args = await answer;
      // No arguments means the dialog was cancelled, so nothing is sent.
      if (args === undefined || !isMounted()) return;
      // Creating and editing take the same full set of arguments; only editing needs the id, which
      // comes from the achievement the dialog was opened for.
      if (achievement === undefined) await report(() => notifier.createAchievement(args), 'Достижение создано');
      else await report(() => notifier.updateAchievement(achievement.id, args), 'Достижение обновлено');
    });
  // Drops the click event. Passed straight to onClick, showAchievementDialog would receive the
  // event as its achievement and open in editing mode.
  const showCreateDialog = () => showAchievementDialog();

  const toggleActive = (achievement: AdminAchievementItem) => {
    // The new state is the opposite of what the card showed when the entry was chosen. An active
    // achievement gives isActive false and the text "деактивировано".
    const isActive = !achievement.isActive;
    void run(() =>
      report(
        () => notifier.updateAchievement(achievement.id, { isActive }),
        `Достижение "${achievement.name}"${isActive ? ' активировано' : ' деактивировано'}`,
      ),
    );
  };

  const deleteAchievement = (achievement: AdminAchievementItem) =>
    void run(async () => {
      // The text states how many users hold the achievement so that the effect is clear before
      // confirming; a count of 0 is written out too.
      const confirmed = await confirm(
        adminConfirmation({
          title: 'Удалить достижение?',
          text: `Достижение "${achievement.name}" будет удалено. У ${achievement.unlockedCount} пользователей оно исчезнет.`,
          confirmLabel: 'Удалить',
          confirmColor: AppColors.error,
        }),
      );
      // Deletion needs an explicit yes and a screen that is still open; otherwise the handler ends
      // without a request.
      if (!confirmed || !isMounted()) return;
      await report(() => notifier.deleteAchievement(achievement.id), 'Достижение удалено');
    });

  // Derived from the current state on each render rather than stored, so a new filter or a
  // reloaded list takes effect at once.
  const filtered = AdminAchievementsState.filteredAchievements(state);

  // The body shows exactly one of four views, tested in this order: loading, error, empty, list.
  // Loading therefore hides an earlier error, and an error hides the list even if items are
  // present. An empty error text counts as no error. The filter row and the add button stay
  // outside this choice and are available in all four. The list's large bottom padding lets the
  // last card scroll clear of the fixed button.
  return (
    <AdminScaffold>
      <AdminHeader
        title="Достижения"
        icon={EmojiEventsRounded}
        gradient={AppColors.pinkOrangeGradient}
        onBack={() => navigator.go('/admin')}
        onRefresh={handleReload}
        refreshColor={AppColors.textSecondary}
      />
      <Box role="group" aria-label="Редкость" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1.5, flexShrink: 0 }}>
        <AdminFilterChip label="Все" isSelected={state.filterRarity === 'all'} gradient={allGradient} onTap={() => notifier.setFilter('all')} />
        {rarities.map(([value, config]) => (
          <AdminFilterChip
            key={value}
            label={config.chipLabel ?? config.label}
            isSelected={state.filterRarity === value}
            gradient={config.gradient}
            onTap={() => notifier.setFilter(value)}
          />
        ))}
      </Box>
      {state.isLoading ? (
        <LoadingState {...adminLoadingLook} />
      ) : state.error !== undefined && state.error !== '' ? (
        <ErrorState message={state.error} {...adminErrorLook(handleReload)} />
      ) : filtered.length === 0 ? (
        <MutedEmptyState icon={EmojiEventsOutlined} text="Достижения не найдены" />
      ) : (
        <Box component="ul" aria-label="Достижения" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, px: 2, pt: 0, pb: 12 }}>
          {filtered.map((achievement) => (
            <AchievementCard
              key={achievement.id}
              achievement={achievement}
              onEdit={() => showAchievementDialog(achievement)}
              onToggle={() => toggleActive(achievement)}
              onDelete={() => deleteAchievement(achievement)}
            />
          ))}
        </Box>
      )}
      <Fab
        variant="extended"
        onClick={showCreateDialog}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          bgcolor: fabColor,
          color: AppColors.textPrimary,
          '&:hover': { bgcolor: fabColor },
        }}
      >
        <AddRounded sx={{ mr: 1 }} />
        Добавить
      </Fab>
    </AdminScaffold>
  );
}

/**
 * Shared by the add button and the dialog's save button. Both also set it for hover, since the
 * Material button would otherwise switch to its own hover colour. Standing below the screen
 * component is fine because it is read only when a component renders, after the module has been
 * evaluated.
 */
const fabColor = fillForWhiteText(AppColors.purple);

/**
 * The card holds no state and changes nothing itself; it reports the chosen menu entry to the
 * screen, which knows the achievement.
 */
interface AchievementCardProps {
  readonly achievement: AdminAchievementItem;
  readonly onEdit: () => void;
  readonly onToggle: () => void;
  readonly onDelete: () => void;
}

function AchievementCard({ achievement, onEdit, onToggle, onDelete }: AchievementCardProps) {
  // One lookup feeds the icon tile, its glow and the rarity label, so an unknown rarity is grey in
  // all three places.
  const rarity = getRarityConfig(achievement.rarity);
  // The browser may skip rendering cards that are out of view; 180px stands in for a card's height
  // until it has been laid out once, which keeps the scroll bar steady. The label gives the list
  // item its accessible name, and the points and unlock counts have labels too because the icons
  // beside them are hidden from screen readers. The menu offers either activation or deactivation,
  // and both call onToggle.
  return (
    <Box component="li" aria-label={achievement.name} sx={{ mb: '12px', contentVisibility: 'auto', containIntrinsicSize: 'auto 180px' }}>
      <GlassContainer padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 56,
              height: 56,
              flexShrink: 0,
              borderRadius: AppCorners.lg,
              backgroundImage: toCss(rarity.gradient),
              boxShadow: `0 0 12px 2px ${withOpacity(firstColor(rarity.gradient), 0.3)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: '4px',
              boxSizing: 'border-box',
              overflow: 'hidden',
              fontSize: 28,
            }}
          >
            <IconText text={achievement.icon} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography component="h2" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 16, wordBreak: 'break-word' }}>
                {achievement.name}
              </Typography>
              {!achievement.isActive && <AdminStatusBadge label="Неактивно" color={AppColors.error} fontSize={10} />}
            </Box>
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, wordBreak: 'break-word' }}>{achievement.description}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75, flexWrap: 'wrap' }}>
              <Box
                component="span"
                sx={{ px: 1, py: 0.25, borderRadius: AppCorners.sm, backgroundImage: toCss(gradientForWhiteText(rarity.gradient)), color: AppColors.textPrimary, fontSize: 11, fontWeight: 600, textShadow: `0 1px 2px ${withOpacity(AppColors.black, 0.6)}` }}
              >
                {rarity.label}
              </Box>
              <Box component="span" aria-label={`Очки: ${achievement.points}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: gold, fontSize: 13 }}>
                <StarRounded aria-hidden sx={{ fontSize: 16 }} />
                {achievement.points}
              </Box>
              <Box
                component="span"
                aria-label={`Получили: ${achievement.unlockedCount}`}
                sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: AppColors.textSecondary, fontSize: 13 }}
              >
                <PeopleRounded aria-hidden sx={{ fontSize: 16 }} />
                {achievement.unlockedCount}
              </Box>
            </Box>
          </Box>
          <AdminPopupMenu
            label={`Действия: ${achievement.name}`}
            entries={[
              { label: 'Редактировать', icon: EditRounded, onSelect: onEdit },
              achievement.isActive
                ? { label: 'Деактивировать', icon: VisibilityOffRounded, onSelect: onToggle }
                : { label: 'Активировать', icon: VisibilityRounded, onSelect: onToggle },
              { label: 'Удалить', icon: DeleteRounded, onSelect: onDelete, isDestructive: true },
            ]}
          />
        </Box>
        <Divider sx={{ borderColor: AppColors.glassBorder, my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.textSecondary, fontSize: 13 }}>
          <RuleRounded aria-hidden sx={{ fontSize: 16 }} />
          {`${getConditionName(achievement.requirementType)}: ${achievement.requirementValue}`}
        </Box>
      </GlassContainer>
    </Box>
  );
}

/**
 * The presence of an achievement selects editing mode. Calling onClose without arguments means
 * cancelled, so a save must pass the checked values.
 */
interface AchievementDialogProps {
  readonly achievement?: AdminAchievementItem;
  readonly overlays: OverlayNotifier;
  readonly onClose: (args?: CreateAchievementArgs) => void;
}

/** One dialog for both modes; it answers the values to save, or nothing when closed. */
function AchievementDialog({ achievement, overlays, onClose }: AchievementDialogProps) {
  const isEditing = achievement !== undefined;
  // These initial values are used for the dialog's first render only. A later change to the
  // achievement does not reach the fields, so a list reload cannot overwrite what is being typed.
  const [name, setName] = useState(achievement?.name ?? '');
  const [description, setDescription] = useState(achievement?.description ?? '');
  const [icon, setIcon] = useState(achievement?.icon ?? '');
  // Numbers are edited as text, so a stored 25 becomes "25". A new achievement starts with 10
  // points and a threshold of 1, which already pass the check.
  const [points, setPoints] = useState(achievement === undefined ? '10' : String(achievement.points));
  const [requirementValue, setRequirementValue] = useState(achievement === undefined ? '1' : String(achievement.requirementValue));
  // A stored value is taken over even if the drop-down does not offer it, and is sent back
  // unchanged unless the user picks another.
  const [rarity, setRarity] = useState(achievement?.rarity ?? 'common');
  const [requirementType, setRequirementType] = useState(achievement?.requirementType ?? 'tests_completed');
  // Filled only by a refused save. Typing does not clear an error; it stays until the next save
  // attempt.
  const [errors, setErrors] = useState<{ readonly points?: string; readonly requirementValue?: string }>({});

  // Validation happens here, on saving, and a refused form leaves the dialog open with the typed
  // text in place.
  const handleSave = () => {
    const check = checkAchievementForm({
      name,
      description,
      icon,
      points,
      requirementValue,
      rarity,
      requirementType,
      category: achievement?.category ?? 'general',
    });
    if (check.ok) {
      onClose(check.args);
      return;
    }
    // Replaces both errors at once, so a number corrected since the last attempt loses its mark. A
    // refusal for missing texts carries no field errors and so clears both.
    setErrors({ points: check.pointsError, requirementValue: check.requirementValueError });
    // Missing texts are announced in a snack bar, while number errors appear beside their own
    // fields.
    if (check.message !== undefined) showFailureSnackBar(overlays, check.message);
  };

  // The rarity table holds objects as its second elements, so it is mapped to pairs of value and
  // singular label for the drop-down; "as const" keeps each a two-element tuple, as the options
  // type requires. The hint in the icon field shows the emoji that a blank entry is saved as.
  return (
    <AdminDialogFrame
      title={isEditing ? 'Редактировать достижение' : 'Новое достижение'}
      actions={
        <>
          <Button onClick={() => onClose()} sx={{ color: AppColors.textSecondary }}>
            Отмена
          </Button>
          <Button
            variant="contained"
            onClick={handleSave}
            sx={{ bgcolor: fabColor, color: AppColors.textPrimary, '&:hover': { bgcolor: fabColor } }}
          >
            {isEditing ? 'Сохранить' : 'Создать'}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <AppTextField readableError prose label="Название *" value={name} onChange={setName} autoFocus />
        <AppTextField readableError prose label="Описание *" value={description} onChange={setDescription} rows={2} />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <AppTextField readableError label="Иконка (emoji)" hint="🏆" value={icon} onChange={setIcon} />
          <AppTextField readableError label="Очки" value={points} onChange={setPoints} keyboardType="number" error={errors.points} />
        </Box>
        <SelectField
          label="Редкость"
          value={rarity}
          options={rarities.map(([value, config]) => [value, config.label] as const)}
          onChange={setRarity}
        />
        <SelectField label="Условие" value={requirementType} options={conditions} onChange={setRequirementType} />
        <AppTextField readableError label="Значение условия" value={requirementValue} onChange={setRequirementValue} keyboardType="number" error={errors.requirementValue} />
      </Box>
    </AdminDialogFrame>
  );
}

interface SelectFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Pairs of the value to store and the label to show. Values must be unique within the list,
   * since they also serve as React keys.
   */
  readonly options: readonly (readonly [value: string, label: string])[];
  readonly onChange: (value: string) => void;
}

/** A drop-down; a stored value outside the options shows no choice and is kept until one is made. */
function SelectField({ label, value, options, onChange }: SelectFieldProps) {
  // A Material select expects its value to be among its options or empty. For a stored "mythic"
  // the field displays the empty value, but onChange is not called, so the dialog still holds and
  // saves "mythic".
  const known = options.some(([option]) => option === value);
  // The label is kept raised so that it stands above the field even when no choice is shown.
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={known ? value : ''}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ inputLabel: { shrink: true }, select: { MenuProps: { slotProps: { paper: { sx: { bgcolor: AppColors.surface } } } } } }}
    >
      {options.map(([option, optionLabel]) => (
        <MenuItem key={option} value={option}>
          {optionLabel}
        </MenuItem>
      ))}
    </TextField>
  );
}
