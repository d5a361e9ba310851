import Close from '@mui/icons-material/Close';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, CircularProgress, Collapse, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AppColors, withOpacity } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { animate, Curves } from '../../widgets/animation';
import { IconLabel } from '../../widgets/icon-label';

/** The sign-in screens' pieces: the shake, the entrance, the inline error box and the button label. */

/**
 * The screen's scrolling column inside the background, which clips at the window: the
 * content sits in the middle when it is short (auto margins) and scrolls when it is taller.
 */
export const scrollingPage = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  px: 3,
  py: 4,
} as const;

const elasticIn = (t: number): number => -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - 0.1) * 2 * Math.PI) / 0.4);

/**
 * The form's x offset at the shake's value `v` (0 to 1 on the elastic-in curve): the sign
 * turns wherever the integer part of 10 v is odd, and the form is at rest at 0 and 1.
 */
export function shakeOffset(v: number): number {
  const sign = Math.trunc(10 * v) % 2 !== 0 ? -1 : 1;
  return v * 10 * (1 - v) * sign;
}

const shakeSteps = 100;
const shakeFrames: Keyframe[] = Array.from({ length: shakeSteps + 1 }, (_, step) => {
  const t = step / shakeSteps;
  const v = step === 0 ? 0 : step === shakeSteps ? 1 : elasticIn(t);
  return { transform: `translateX(${shakeOffset(v).toFixed(3)}px)` };
});

export const shakeDurationMs = 500;

/** The shake of a failed submission (500 ms); the form is back at rest when it ends. */
export function useShake(): { readonly ref: RefObject<HTMLDivElement | null>; readonly shake: () => void } {
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | undefined>(undefined);
  const shake = useCallback(() => {
    running.current?.cancel();
    running.current = animate(ref.current, shakeFrames, { duration: shakeDurationMs, easing: 'linear', fill: 'none' });
  }, []);
  useEffect(() => () => running.current?.cancel(), []);
  return { ref, shake };
}

export interface Entrance {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
}

/** Runs one entrance animation when the screen opens, before its first paint. */
export function useEntrance(ref: RefObject<HTMLElement | null>, { keyframes, options }: Entrance): void {
  useLayoutEffect(() => {
    const animation = animate(ref.current, keyframes, options);
    return () => animation?.cancel();
  }, [ref, keyframes, options]);
}

/** The logo or badge: scales in over 800 ms. */
export const logoEntrance: Entrance = {
  keyframes: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
  options: { duration: 800, easing: Curves.easeOutBack },
};

/** The header: fades in while rising from 20 px below, over 600 ms. */
export const headerEntrance: Entrance = {
  keyframes: [
    { opacity: '0', transform: 'translateY(20px)' },
    { opacity: '1', transform: 'translateY(0)' },
  ],
  options: { duration: 600, easing: Curves.easeOut },
};

interface InlineErrorBoxProps {
  readonly message: string | undefined;
  readonly show: boolean;
  readonly onClose: () => void;
}

/** The failure above the form; closing it leaves the message for the next submission to clear. */
export function InlineErrorBox({ message, show, onClose }: InlineErrorBoxProps) {
  return (
    <Collapse in={show && message !== undefined} timeout={300} easing={Curves.easeInOut} unmountOnExit>
      <Box
        role="alert"
        sx={{
          mb: 2,
          px: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          borderRadius: AppCorners.md,
          bgcolor: withOpacity(AppColors.error, 0.1),
          border: `1px solid ${AppColors.errorBorder}`,
        }}
      >
        <WarningAmberRounded aria-hidden sx={{ color: AppColors.error, fontSize: 22 }} />
        <Typography sx={{ flex: 1, color: AppColors.errorText, fontSize: 14 }}>{message}</Typography>
        <IconButton aria-label="Скрыть ошибку" size="small" onClick={onClose} sx={{ color: AppColors.errorText }}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
    </Collapse>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * A form button's label: its icon and text, or, while the request runs, a small white
 * spinner in their place. The text stays for assistive technology, so the busy button keeps
 * its name.
 */
export function ButtonLabel({ icon, text, busy }: { readonly icon: ReactNode; readonly text: string; readonly busy: boolean }) {
  if (busy) {
    return (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
        <CircularProgress aria-hidden size={24} thickness={3.7} sx={{ color: AppColors.textPrimary }} />
        <Box component="span" sx={visuallyHidden}>
          {text}
        </Box>
      </Box>
    );
  }
  return <IconLabel icon={icon}>{text}</IconLabel>;
}
