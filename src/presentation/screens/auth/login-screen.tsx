import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutline from '@mui/icons-material/LockOutline';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { authProvider } from '../../providers/auth-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors } from '../../theme/app-colors';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { OAuthButtons } from '../../widgets/oauth-buttons';
import { signInOutcomeShown } from '../../widgets/sign-in-outcome';
import { showFailureSnackBar } from '../../widgets/status-snack-bars';
import {
  AuthTextField,
  ButtonLabel,
  headerEntrance,
  InlineErrorBox,
  logoEntrance,
  PasswordVisibilityButton,
  scrollingPage,
  useEntrance,
  useShake,
} from './auth-form';
import { parseLoginError, validateLoginEmail, validateLoginPassword } from './auth-messages';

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
  const [showError, setShowError] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const { ref: formRef, shake } = useShake();
  const mounted = useRef(false);
  // The keyboard's done key stays live while a sign-in runs; this keeps it from sending a second one.
  const submitting = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _showErrorMessage = (message: string) => {
    setErrorMessage(message);
    setShowError(true);
    shake();
    showFailureSnackBar(overlays, message, { icon: 'error', withOk: true });
  };

  const handleLogin = async () => {
    if (submitting.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setErrorMessage(undefined);
    setShowError(false);
    const errors: FieldErrors = { email: validateLoginEmail(email), password: validateLoginPassword(password) };
    setFieldErrors(errors);
    if (errors.email !== undefined || errors.password !== undefined) {
      shake();
      return;
    }
    submitting.current = true;
    try {
      await authNotifier.login(email.trim(), password);
      if (signInOutcomeShown(mounted.current, navigator)) navigator.go('/home');
    } catch (error) {
      if (mounted.current) _showErrorMessage(parseLoginError(error));
    } finally {
      submitting.current = false;
    }
  };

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
            <AuthTextField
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
              autoComplete="email"
            />
            <AuthTextField
              value={password}
              onChange={setPassword}
              inputRef={passwordFocusNode}
              label="Пароль"
              hint="Введите пароль"
              icon={<LockOutline />}
              obscureText={obscurePassword}
              suffix={<PasswordVisibilityButton hidden={obscurePassword} onToggle={() => setObscurePassword((v) => !v)} />}
              keyboardAction="done"
              onSubmitted={() => void handleLogin()}
              error={fieldErrors.password}
              accent={AppColors.primary}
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
          boxShadow: `0 10px 30px rgba(102,126,234,0.4)`,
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
