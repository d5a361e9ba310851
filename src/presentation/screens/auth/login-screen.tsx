/*
 * Renders the login form and runs its single submission path. The button and the password field's
 * done key both call `handleLogin`, which clears the old error box, checks both fields on the
 * device and then awaits `authNotifier.login`. A refused field gets its message and the form
 * shakes; a failed sign-in is turned into text by `parseLoginError` and handed to
 * `showErrorMessage`. The messages live in component state, while `isLoading` comes from the
 * shared auth state and controls the button.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutline from '@mui/icons-material/LockOutline';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { Box, Button, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { authProvider } from '../../providers/auth-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, withOpacity } from '../../theme/app-colors';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { AppTextField, PasswordField } from '../../widgets/app-text-field';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { OAuthButtons } from '../../widgets/oauth-buttons';
import { signInOutcomeShown } from '../../widgets/sign-in-outcome';
import { showFailureSnackBar } from '../../widgets/status-snack-bars';
import { useScreenAction } from '../../widgets/use-screen-action';
import { ButtonLabel, headerEntrance, InlineErrorBox, logoEntrance, scrollingPage, useEntrance, useShake } from './auth-form';
import { parseLoginError, validateLoginEmail, validateLoginPassword } from './auth-messages';

/**
 * The result of the last submission's checks, with undefined for a field that passed. Typing does
 * not recompute it, so a message stays until the next submission.
 */
interface FieldErrors {
  readonly email?: string;
  readonly password?: string;
}

/** Sign-in with e-mail and password; the provider tiles below the form. */
export function LoginScreen() {
  const navigator = useNavigator();
  const authNotifier = useAtomValue(authProvider.notifier);
  const { isLoading } = useAtomValue(authProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailFocusNode = useRef<HTMLInputElement>(null);
  const passwordFocusNode = useRef<HTMLInputElement>(null);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // Kept apart from the text: closing the box flips this flag alone, and `InlineErrorBox` still
  // receives the last message.
  const [showError, setShowError] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const { ref: formRef, shake } = useShake();
  // The keyboard's done key stays live while a sign-in runs: one submission at a time.
  const { run, isMounted } = useScreenAction();

  // Reports one failure in two places that close independently: the box follows this component's
  // state, while the snack bar is handed to the overlay notifier and is not affected by
  // `setShowError`.
  const showErrorMessage = (message: string) => {
    setErrorMessage(message);
    setShowError(true);
    shake();
    showFailureSnackBar(overlays, message, { icon: 'error', withOk: true });
  };

  // Everything goes through `run`, so a call made while an earlier one is unfinished starts no
  // second sign-in. Both callers discard the promise with `void`, which is why a login failure is
  // caught inside.
  const handleLogin = () =>
    run(
      async () => {
        // Taking the focus off the field also closes an on-screen keyboard. The optional chaining
        // covers a null active element and one without a `blur` method.
        (document.activeElement as HTMLElement | null)?.blur?.();
        // The old failure is cleared before the checks, so a submission refused on the device does
        // not leave the previous server message on screen.
        setErrorMessage(undefined);
        setShowError(false);
        // The validators see the text exactly as typed: an address with a leading space is refused
        // here and never gets as far as the trim below.
        const errors: FieldErrors = { email: validateLoginEmail(email), password: validateLoginPassword(password) };
        // Set even when both results are undefined, which removes the messages of an earlier
        // attempt.
        setFieldErrors(errors);
        // The local `errors` is tested because the `fieldErrors` of this call still holds the
        // value from the render that created it.
        if (errors.email !== undefined || errors.password !== undefined) {
          shake();
          return;
        }
        try {
          // The password is passed untouched, since spaces at its ends may be part of it.
          await authNotifier.login(email.trim(), password);
        } catch (error) {
          // The user may have left during the await, and a late failure must not raise a snack bar
          // over another page. The return below applies either way, so a failed sign-in cannot
          // reach the navigation.
          if (isMounted()) showErrorMessage(parseLoginError(error));
          return;
        }
        if (signInOutcomeShown(isMounted(), navigator)) navigator.go('/home');
      },
      // The failure is shown by the form itself, in the box and its own snack bar.
      { failure: false },
    );

  // `noValidate` turns off the browser's own checks so that the validators' messages are the ones
  // shown, and `preventDefault` stops a native submission from reloading the page. The sign-in
  // itself starts from the button's and the password field's callbacks. While loading, the button
  // is given no callback, which disables it.
  return (
    <AnimatedGradientBackground>
      <Box
        component="main"
        sx={scrollingPage}
      >
        <Box
          ref={formRef}
          component="form"
          noValidate
          aria-label="Вход"
          onSubmit={(event) => event.preventDefault()}
          sx={{ width: '100%', maxWidth: 400, my: 'auto' }}
        >
          <Logo />
          <Header />
          <InlineErrorBox message={errorMessage} show={showError} onClose={() => setShowError(false)} />
          <GlassContainer padding={24} blur={10}>
            <AppTextField
              value={email}
              onChange={setEmail}
              inputRef={emailFocusNode}
              label="Email"
              hint="name@example.com"
              icon={<EmailOutlined />}
              keyboardType="email"
              keyboardAction="next"
              onSubmitted={() => passwordFocusNode.current?.focus()}
              error={fieldErrors.email}
              accent={AppColors.primary}
              spaced
              readableError
              autoComplete="email"
            />
            <PasswordField
              value={password}
              onChange={setPassword}
              inputRef={passwordFocusNode}
              label="Пароль"
              hint="Введите пароль"
              icon={<LockOutline />}
              hidden={obscurePassword}
              onToggleHidden={() => setObscurePassword((v) => !v)}
              keyboardAction="done"
              onSubmitted={() => void handleLogin()}
              error={fieldErrors.password}
              accent={AppColors.primary}
              spaced
              readableError
              autoComplete="current-password"
            />
            <Box sx={{ mt: 1 }}>
              <GradientButton onPressed={isLoading ? undefined : () => void handleLogin()}>
                <ButtonLabel icon={<LoginRounded sx={{ fontSize: 22 }} />} text="Войти" busy={isLoading} />
              </GradientButton>
            </Box>
          </GlassContainer>
          <Box sx={{ mt: 4 }}>
            <OAuthButtons label="или войдите через" />
          </Box>
          <RegisterLink onPressed={() => navigator.go('/register')} />
        </Box>
      </Box>
    </AnimatedGradientBackground>
  );
}

/**
 * Like `Header`, this owns the ref that `useEntrance` works on, separate from the form's ref used
 * for the shake. Both sit inside the form element, so a shake moves them too.
 */
function Logo() {
  const ref = useRef<HTMLDivElement>(null);
  useEntrance(ref, logoEntrance);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>
      <Box
        ref={ref}
        component="img"
        src="/assets/logo.png"
        alt="Quorvexia"
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          objectFit: 'cover',
          boxShadow: `0 10px 30px ${withOpacity(AppColors.primary, 0.4)}`,
        }}
      />
    </Box>
  );
}

function Header() {
  const ref = useRef<HTMLDivElement>(null);
  useEntrance(ref, headerEntrance);
  return (
    <Box ref={ref} sx={{ textAlign: 'center', mb: 4 }}>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: AppColors.textPrimary }}>
        С возвращением!
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, color: AppColors.textSecondary }}>Войдите в свой аккаунт</Typography>
    </Box>
  );
}

/**
 * Navigation is left to the caller through `onPressed`. The row may wrap, which lets the button
 * drop below the question on a narrow screen.
 */
function RegisterLink({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
      <Typography component="span" sx={{ color: AppColors.textSecondary, fontSize: 14 }}>
        Нет аккаунта?{' '}
      </Typography>
      <Button variant="text" onClick={onPressed} sx={{ color: AppColors.pink, fontWeight: 600, textTransform: 'none' }}>
        Создать аккаунт
      </Button>
    </Box>
  );
}
