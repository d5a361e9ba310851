/*
 * Draws the landing screen and turns its three buttons into navigation. The screen subscribes to
 * the auth state and keeps none of its own; the refs serve only the entrance animations, which
 * start on mount and are cancelled on unmount. Signing in and registering just change the route,
 * while the guest button changes the auth state first. When a stored sign-in is unconfirmed, a
 * card appears above the buttons; its retry goes to the auth notifier, and the outcome comes back
 * through the same subscribed state.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { authProvider } from '../../providers/auth-provider';
import { useAtomValue } from '../../providers/jotai';
import { AppColors, toCss, withOpacity } from '../../theme/app-colors';
import { animate, Curves } from '../../widgets/animation';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { IconLabel } from '../../widgets/icon-label';

/** The entry for a visitor without a session: sign in, register, or look around as a guest. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  // The notifier is for calling actions; the state read next is what re-renders the screen when a
  // check starts, fails or succeeds.
  const authNotifier = useAtomValue(authProvider.notifier);
  // The card depends on either loading or one exact error text. While isLoading is true it is
  // shown with a spinner even if no error is set; another error text shows no card. A signed-in
  // user or a guest does not see it in either case.
  const auth = useAtomValue(authProvider.state);
  // A stored sign-in the start-up check could not confirm (no server, no cached user of its own).
  const unconfirmedSignIn = !auth.isAuthenticated && !auth.isGuest && (auth.isLoading || auth.error === sessionCheckUnreachable);
  // One ref per animated element: the logo, the title, the buttons and the guest note. React fills
  // them before layout effects run, so the effect can read them directly.
  const logoRef = useRef<HTMLDivElement>(null);
  const block1Ref = useRef<HTMLDivElement>(null);
  const block2Ref = useRef<HTMLDivElement>(null);
  const block3Ref = useRef<HTMLDivElement>(null);

  // Before the first paint: the blocks never show where they do not start from.
  useLayoutEffect(() => {
    // The logo scales from 0 to 800 ms; the three blocks wait until 300 ms and finish at 900 ms.
    // The 20% offset is relative to each block's own height, so a block 200 px high starts 40 px
    // lower.
    const animations = [
      animate(logoRef.current, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
        duration: 800,
        easing: Curves.elasticOut,
      }),
      // Delayed within the animation, not by a timer: the blocks stand where they start from
      // while they wait, so a button is never where a tap aimed a moment before.
      ...[block1Ref.current, block2Ref.current, block3Ref.current].map((block) =>
        animate(block, [{ opacity: '0', transform: 'translateY(20%)' }, { opacity: '1', transform: 'translateY(0)' }], {
          duration: 600,
          delay: 300,
          easing: Curves.easeOut,
        }),
      ),
    ];
    // Runs on unmount, so no animation goes on against removed elements. The optional call covers
    // an animate that gave nothing back.
    return () => {
      animations.forEach((a) => a?.cancel());
    };
  }, []);

  const goToLogin = () => navigator.go('/login');
  const goToRegister = () => navigator.go('/register');
  // enterGuestMode is not awaited, so the order below holds only as far as it sets the guest state
  // before it returns.
  const continueAsGuest = () => {
    // The guest state is set first, so the redirect lets "/home" through.
    authNotifier.enterGuestMode();
    navigator.go('/home');
  };

  // The three empty boxes share the spare height 2:2:1: 250 px left over become 100, 100 and 50.
  // When the content is taller than the viewport they shrink to nothing and the page grows past
  // minHeight. The failure card sits inside the second block, so it fades in together with the
  // buttons.
  return (
    <AnimatedGradientBackground>
      <Box
        component="main"
        sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, py: 3 }}
      >
        <Box sx={{ flex: 2 }} />
        <Box
          ref={logoRef}
          sx={{
            transform: 'scale(0)',
            width: 110,
            height: 110,
            borderRadius: '50%',
            background: toCss(AppColors.primaryGradient),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: `0 10px 30px ${withOpacity(AppColors.primary, 0.4)}`,
          }}
        >
          <SchoolRounded sx={{ color: AppColors.textPrimary, fontSize: 56 }} />
        </Box>
        <Box ref={block1Ref} sx={{ mt: 4, opacity: 0, textAlign: 'center' }}>
          <GradientText
            component="h1"
            text="Quorvexia"
            gradient={AppColors.primaryGradient}
            style={{ fontSize: 36, fontWeight: 800, letterSpacing: -1, margin: 0 }}
          />
          <Typography sx={{ mt: 1.5, color: AppColors.textSecondary, fontSize: 16, whiteSpace: 'pre-line' }}>
            {'Платформа для создания\nи прохождения тестов с ИИ'}
          </Typography>
        </Box>
        <Box sx={{ flex: 2 }} />
        <Box ref={block2Ref} sx={{ width: '100%', maxWidth: 480, opacity: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {unconfirmedSignIn && (
            <SessionCheckFailure isLoading={auth.isLoading} onRetry={() => void authNotifier.retrySessionCheck()} />
          )}
          <PrimaryButton onPressed={goToLogin} />
          <SecondaryButton onPressed={goToRegister} />
          <Divider sx={{ color: AppColors.textMuted, fontSize: 14, '&::before, &::after': { borderColor: AppColors.divider } }}>
            или
          </Divider>
          <GuestButton onPressed={continueAsGuest} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box ref={block3Ref} sx={{ width: '100%', maxWidth: 480, opacity: 0 }}>
          <GlassContainer padding={16}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <InfoOutlined sx={{ color: AppColors.textSecondary, fontSize: 20 }} />
              <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, textAlign: 'left' }}>
                В гостевом режиме доступны все тесты, но результаты не сохраняются
              </Typography>
            </Box>
          </GlassContainer>
        </Box>
      </Box>
    </AnimatedGradientBackground>
  );
}

/**
 * Serves both as the text on the card and as the value auth.error is compared with, so it must
 * equal the provider's message letter for letter. If the wording changes on one side only, the
 * card no longer appears after a failed check.
 */
const sessionCheckUnreachable = 'Нет соединения с сервером';

/** The stored sign-in waits for the server: say so, and let the visitor try again. */
function SessionCheckFailure({ isLoading, onRetry }: { readonly isLoading: boolean; readonly onRetry: () => void }) {
  // The alert role lets screen readers announce the card. During a check the button is disabled,
  // so a second retry cannot be started, and the spinner's label replaces "Повторить" as the
  // button's accessible name.
  return (
    <GlassContainer padding={12} color={withOpacity(AppColors.error, 0.12)} borderColor={withOpacity(AppColors.error, 0.4)}>
      <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CloudOffRounded aria-hidden sx={{ color: AppColors.errorText, fontSize: 20 }} />
        <Typography sx={{ flex: 1, color: AppColors.errorText, fontSize: 14 }}>{sessionCheckUnreachable}</Typography>
        <Button onClick={onRetry} disabled={isLoading} sx={{ minHeight: 48, color: AppColors.textPrimary }}>
          {isLoading ? <CircularProgress size={20} aria-label="Загрузка" sx={{ color: AppColors.textPrimary }} /> : 'Повторить'}
        </Button>
      </Box>
    </GlassContainer>
  );
}

/**
 * Shared by the three buttons below: each fixes its own label, icon and look, and the screen
 * supplies only the action.
 */
interface ButtonProps {
  readonly onPressed: () => void;
}

function PrimaryButton({ onPressed }: ButtonProps) {
  return (
    <GradientButton onPressed={onPressed}>
      <IconLabel icon={<LoginRounded sx={{ fontSize: 22 }} />}>Войти</IconLabel>
    </GradientButton>
  );
}

/**
 * The hover rule repeats the resting border colour, because MUI's outlined button would otherwise
 * change it under the pointer.
 */
function SecondaryButton({ onPressed }: ButtonProps) {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onPressed}
      startIcon={<PersonAddRounded />}
      sx={{ height: 56, borderColor: AppColors.primary, color: AppColors.textPrimary, '&:hover': { borderColor: AppColors.primary } }}
    >
      Создать аккаунт
    </Button>
  );
}

function GuestButton({ onPressed }: ButtonProps) {
  return (
    <Button variant="text" fullWidth onClick={onPressed} startIcon={<VisibilityRounded />} sx={{ color: AppColors.textMuted }}>
      Продолжить как гость
    </Button>
  );
}
