import type { SxProps, Theme } from '@mui/material/styles';

/** Android's smallest comfortable target, in px. */
export const minTouchTarget = 48;

/**
 * For a control drawn smaller than the touch minimum: an invisible extension around its
 * centre takes the taps of a 48 by 48 square, while the control keeps the size it is drawn.
 */
export const touchTarget: SxProps<Theme> = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${minTouchTarget}px)`,
    height: `max(100%, ${minTouchTarget}px)`,
    transform: 'translate(-50%, -50%)',
  },
};
