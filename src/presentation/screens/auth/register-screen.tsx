/*
 * Collects the account data, checks it on the device and registers through the auth notifier.
 * Values live in component state as typed and are trimmed only on submission. A submission runs
 * inside the screen action: it clears the old error, validates every field, and either shakes the
 * form and stops or calls register. A server failure goes to the inline box and a snack bar, while
 * success shows a confirmation and leads to /home. The button and the last field's done key share
 * one handler, so both follow the same path.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutline from '@mui/icons-material/LockOutline';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonOutline from '@mui/icons-material/PersonOutline';
import { Box, Button, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { authProvider } from '../../providers/auth-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, toCss, withOpacity } from '../../theme/app-colors';
import { AppDurations } from '../../theme/app-tokens';
import { legibleOn, over } from '../../theme/contrast';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { AppTextField, PasswordField } from '../../widgets/app-text-field';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { OAuthButtons } from '../../widgets/oauth-buttons';
import { signInOutcomeShown } from '../../widgets/sign-in-outcome';
import { showFailureSnackBar, showSuccessSnackBar } from '../../widgets/status-snack-bars';
import { useScreenAction } from '../../widgets/use-screen-action';
import { ButtonLabel, headerEntrance, InlineErrorBox, logoEntrance, scrollingPage, useEntrance, useShake } from './auth-form';
import {
  parseRegisterError,
  validateConfirmation,
  validatePassword,
  validateRegisterEmail,
  validateUsername,
} from './auth-messages';

/**
 * An undefined entry means the field passed. The full name has no entry, because it is optional
 * and not checked.
 */
interface FieldErrors {
  readonly username?: string;
  readonly email?: string;
  readonly password?: string;
  readonly confirmPassword?: string;
}

const accent = AppColors.pink;

/** Account creation: user name, e-mail, optional full name and the password typed twice. */
export function RegisterScreen() {
  const navigator = useNavigator();
  const authNotifier = useAtomValue(authProvider.notifier);
  // Loading comes from the shared auth state, not from this form; it disables the button and shows
  // it as busy.
  const { isLoading } = useAtomValue(authProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [fullName, setFullName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // These refs serve only to move the focus: each field's next key focuses the one after it, in
  // the order they appear.
  const usernameFocusNode = useRef<HTMLInputElement>(null);
  const emailFocusNode = useRef<HTMLInputElement>(null);
  const fullNameFocusNode = useRef<HTMLInputElement>(null);
  const passwordFocusNode = useRef<HTMLInputElement>(null);
  const confirmPasswordFocusNode = useRef<HTMLInputElement>(null);
  // Two separate flags, so showing one password leaves the other hidden.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // Text and visibility are kept apart: closing the box changes only showError and leaves the
  // message as it was.
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [showError, setShowError] = useState(false);
  // Replaced as a whole on each submission. Typing does not touch it, so a field keeps its message
  // until the next attempt.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const { ref: formRef, shake } = useShake();
  // The keyboard's done key stays live while a registration runs: one submission at a time.
  const { run, isMounted } = useScreenAction();

  // For failures of the registration call. Field errors take a shorter path in handleRegister:
  // they shake the form but open neither the box nor a snack bar.
  const showErrorMessage = (message: string) => {
    setErrorMessage(message);
    setShowError(true);
    shake();
    showFailureSnackBar(overlays, message, { icon: 'error', withOk: true });
  };

  const handleRegister = () =>
    run(
      async () => {
        // Takes the focus off the field, which also puts a phone's on-screen keyboard away. The
        // optional call covers an active element that has no blur method.
        (document.activeElement as HTMLElement | null)?.blur?.();
        // The previous failure is cleared before validation, so an old server message does not
        // stand beside new field errors.
        setErrorMessage(undefined);
        setShowError(false);
        // All validators run before any decision, so an empty form shows its four messages at once
        // instead of one per attempt.
        const errors: FieldErrors = {
          username: validateUsername(username),
          email: validateRegisterEmail(email),
          password: validatePassword(password),
          confirmPassword: validateConfirmation(confirmPassword, password),
        };
        // Set even when every entry is undefined, since that is what removes the messages of an
        // earlier attempt.
        setFieldErrors(errors);
        if (Object.values(errors).some((message) => message !== undefined)) {
          shake();
          return;
        }
        // Spaces alone count as no name: '   ' becomes '' and is passed on as undefined, while '
        // Анна Кирова ' is sent as 'Анна Кирова'.
        const trimmedFullName = fullName.trim();
        try {
          // E-mail and user name are trimmed here, but the password goes exactly as typed, because
          // a space at its edge is part of it and was compared that way with the confirmation.
          await authNotifier.register({
            email: email.trim(),
            fullName: trimmedFullName === '' ? undefined : trimmedFullName,
            password,
            username: username.trim(),
          });
        } catch (error) {
          // The wait may outlast the screen, and then the failure is dropped. The return below is
          // needed in either case, or the success branch would follow a failed registration.
          if (isMounted()) showErrorMessage(parseRegisterError(error));
          return;
        }
        // The app's own redirect can take the new session home, and this screen away, before
        // register returns. So being unmounted does not end the action here: the flag is handed
        // over together with the navigator, and the helper decides whether the outcome is still to
        // be shown.
        if (signInOutcomeShown(isMounted(), navigator)) {
          // The overlays live outside this screen, so the message remains visible on the page that
          // the next line opens.
          showSuccessSnackBar(overlays, 'Регистрация успешна!', { icon: 'checkOutline', durationMs: AppDurations.shortSnackBar });
          navigator.go('/home');
        }
      },
      // The failure is shown by the form itself, in the box and its own snack bar.
      { failure: false },
    );

  // The form element never submits by itself: noValidate turns the browser's own checks off and
  // preventDefault stops a page load. Sending happens through the button or the last field's done
  // key. While loading, the button gets no handler, which disables it; the done key has no such
  // switch and relies on run to drop a repeated call. The full name takes no error, in line with
  // FieldErrors.
  return (
    <AnimatedGradientBackground>
      <Box
        component="main"
        sx={{
          ...scrollingPage,
          backgroundImage: `radial-gradient(circle at 50% 0%, ${withOpacity(accent, 0.12)}, transparent 60%)`,
        }}
      >
        <Box
          ref={formRef}
          component="form"
          noValidate
          aria-label="Регистрация"
          onSubmit={(event) => event.preventDefault()}
          sx={{ width: '100%', maxWidth: 400, my: 'auto' }}
        >
          <Badge />
          <Header />
          <InlineErrorBox message={errorMessage} show={showError} onClose={() => setShowError(false)} />
          <GlassContainer padding={20} blur={10}>
            <AppTextField
              value={username}
              onChange={setUsername}
              inputRef={usernameFocusNode}
              label="Имя пользователя"
              hint="ivan_petrov"
              icon={<PersonOutline />}
              keyboardAction="next"
              onSubmitted={() => emailFocusNode.current?.focus()}
              error={fieldErrors.username}
              accent={accent}
              compact
              spaced
              readableError
              autoComplete="username"
            />
            <AppTextField
              value={email}
              onChange={setEmail}
              inputRef={emailFocusNode}
              label="Email"
              hint="name@example.com"
              icon={<EmailOutlined />}
              keyboardType="email"
              keyboardAction="next"
              onSubmitted={() => fullNameFocusNode.current?.focus()}
              error={fieldErrors.email}
              accent={accent}
              compact
              spaced
              readableError
              autoComplete="email"
            />
            <AppTextField
              value={fullName}
              onChange={setFullName}
              inputRef={fullNameFocusNode}
              label="Полное имя (необязательно)"
              hint="Иван Петров"
              icon={<BadgeOutlined />}
              keyboardAction="next"
              onSubmitted={() => passwordFocusNode.current?.focus()}
              accent={accent}
              compact
              spaced
              readableError
              autoComplete="name"
            />
            <PasswordField
              value={password}
              onChange={setPassword}
              inputRef={passwordFocusNode}
              label="Пароль"
              hint="Aa1! минимум 8 символов"
              icon={<LockOutline />}
              hidden={obscurePassword}
              onToggleHidden={() => setObscurePassword((v) => !v)}
              keyboardAction="next"
              onSubmitted={() => confirmPasswordFocusNode.current?.focus()}
              error={fieldErrors.password}
              accent={accent}
              compact
              spaced
              readableError
              autoComplete="new-password"
            />
            <PasswordField
              value={confirmPassword}
              onChange={setConfirmPassword}
              inputRef={confirmPasswordFocusNode}
              label="Подтвердите пароль"
              hint="Повторите пароль"
              icon={<LockOutline />}
              hidden={obscureConfirmPassword}
              onToggleHidden={() => setObscureConfirmPassword((v) => !v)}
              keyboardAction="done"
              onSubmitted={() => void handleRegister()}
              error={fieldErrors.confirmPassword}
              accent={accent}
              compact
              spaced
              readableError
              autoComplete="new-password"
            />
            <Box sx={{ mt: 1 }}>
              <GradientButton
                onPressed={isLoading ? undefined : () => void handleRegister()}
                gradient={AppColors.pinkRoseGradient}
              >
                <ButtonLabel icon={<PersonAddRounded sx={{ fontSize: 22 }} />} text="Зарегистрироваться" busy={isLoading} />
              </GradientButton>
            </Box>
          </GlassContainer>
          <Box sx={{ mt: 4 }}>
            <OAuthButtons label="или зарегистрируйтесь через" />
          </Box>
          <LoginLink onPressed={() => navigator.go('/login')} />
        </Box>
      </Box>
    </AnimatedGradientBackground>
  );
}

/**
 * Pure decoration, hidden from screen readers; the heading in Header carries the meaning. The ref
 * sits on the circle, so the entrance moves it and not the row that centres it.
 */
function Badge() {
  const ref = useRef<HTMLDivElement>(null);
  useEntrance(ref, logoEntrance);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>
      <Box
        ref={ref}
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          background: toCss(AppColors.pinkRoseGradient),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 10px 30px ${withOpacity(accent, 0.4)}`,
        }}
      >
        <PersonAddRounded sx={{ color: AppColors.textPrimary, fontSize: 44 }} />
      </Box>
    </Box>
  );
}

/**
 * Title and subtitle enter as one block, because the ref is on their common box.
 */
function Header() {
  const ref = useRef<HTMLDivElement>(null);
  useEntrance(ref, headerEntrance);
  return (
    <Box ref={ref} sx={{ textAlign: 'center', mb: 3 }}>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: AppColors.textPrimary }}>
        Создайте аккаунт
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, color: AppColors.textSecondary }}>Заполните форму для регистрации</Typography>
    </Box>
  );
}

// The link stands low on the page, where the backdrop's blue glow lights it.
const loginLinkColor = legibleOn(AppColors.primary, over(withOpacity(AppColors.blue, 0.12), AppColors.backgroundMid));

/**
 * Its colour is computed once when the module loads, against the page's middle background with the
 * glow laid over it, so the contrast is fitted to that backdrop and not to plain black or white.
 * MUI gives a Button the type "button" by default, so pressing it inside the form does not submit.
 * The row wraps, which lets the link drop below the question on a narrow screen.
 */
function LoginLink({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
      <Typography component="span" sx={{ color: AppColors.textSecondary, fontSize: 14 }}>
        Уже есть аккаунт?{' '}
      </Typography>
      <Button variant="text" onClick={onPressed} sx={{ color: loginLinkColor, fontWeight: 600, textTransform: 'none' }}>
        Войти
      </Button>
    </Box>
  );
}
