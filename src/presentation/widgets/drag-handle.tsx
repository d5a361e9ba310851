import Box from '@mui/material/Box';

import { AppColors } from '../theme/app-colors';

export interface DragHandleProps {
  /** Defaults to the muted text colour. */
  color?: string;
}

const width = 40;
const height = 4;

/** The grab bar at the top of a bottom sheet, centred; the sheet sets the space around it. */
export function DragHandle({ color = AppColors.textMuted }: DragHandleProps) {
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        width: `${width}px`,
        height: `${height}px`,
        mx: 'auto',
        borderRadius: `${height / 2}px`,
        backgroundColor: color,
      }}
    />
  );
}
