import type { Theme } from '@mui/material/styles';

import { AppColors } from '../app-colors';

/**
 * What one family of component overrides adds to the theme: exactly the theme's own field
 * type, so that assigning it costs the type checker no structural comparison of every
 * component's props.
 */
export type ComponentOverrides = NonNullable<Theme['components']>;

export const white = AppColors.textPrimary;

/** The 1 px border of glass surfaces. */
export const glassBorder = `1px solid ${AppColors.glassBorder}`;

export const reducedMotion = '@media (prefers-reduced-motion: reduce)';
