import type { Theme } from '@mui/material/styles';

import { StartColors } from '../start-colors';

/**
 * What one family of component overrides adds to the theme: exactly the theme's own field
 * type, so that assigning it costs the type checker no structural comparison of every
 * component's props.
 */
export type ComponentOverrides = NonNullable<Theme['components']>;

export const white = StartColors.textPrimary;

/** The 1 px border of glass surfaces. */
export const glassBorder = `1px solid ${StartColors.glassBorder}`;

export const reducedMotion = '@media (prefers-reduced-motion: reduce)';

/** Android's smallest comfortable touch target, in px. */
export const minTouchTarget = 48;

/** An invisible extension of a control's hit area to at least 48 by 48 px around its centre. */
export const minimumTouchArea = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${minTouchTarget}px)`,
    height: `max(100%, ${minTouchTarget}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
