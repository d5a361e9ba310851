import type { SxProps, Theme } from '@mui/material/styles';
import { minimumTouchArea } from '../theme/overrides/shared';

export { minTouchTarget } from '../theme/overrides/shared';

/**
 * For a control drawn smaller than the touch minimum that is not one of the theme's buttons
 * (which all have it): an invisible extension around its centre takes the taps of a 48 by
 * 48 square, while the control keeps the size it is drawn.
 */
export const touchTarget: SxProps<Theme> = { position: 'relative', ...minimumTouchArea };

/**
 * For a control whose taps cover its whole positioned ancestor (a card's title that opens the
 * card): its extension fills that ancestor exactly instead of the theme's square around the
 * control's centre, which would reach over the neighbouring card.
 */
export const stretchedTouchArea = {
  position: 'static',
  '&::after': { content: '""', position: 'absolute', inset: 0, width: 'auto', height: 'auto', transform: 'none' },
} as const;
