import type { Components, Theme } from '@mui/material/styles';

import { AppColors } from '../app-colors';

/** What one family of component overrides adds to the theme. */
export type ComponentOverrides = Components<Omit<Theme, 'components'>>;

export const white = AppColors.textPrimary;

/** The 1 px border of glass surfaces. */
export const glassBorder = `1px solid ${AppColors.glassBorder}`;

export const reducedMotion = '@media (prefers-reduced-motion: reduce)';
