import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, type Gradient } from '../theme/app-colors';
import { GradientIcon } from './gradient-icon';
import { GradientText } from './gradient-text';

export interface StatTileProps {
  readonly value: ReactNode;
  readonly label?: string;
  /** The icon above the value: painted with a gradient, or in a plain colour. */
  readonly icon?: { readonly icon: typeof SvgIcon; readonly size: number } & ({ readonly gradient: Gradient } | { readonly color: string });
  readonly valueSize: number;
  readonly valueWeight?: number;
  /** The value in white, in a colour, or painted with a gradient. */
  readonly valuePaint?: { readonly gradient: Gradient } | { readonly color: string };
  readonly labelSize?: number;
  /** The label kept to one line, cut with an ellipsis. */
  readonly oneLineLabel?: boolean;
  readonly gap?: number;
  readonly align?: 'center' | 'start';
  /** Names the tile as a group ("Пройдено тестов"), so its figures are read together. */
  readonly groupLabel?: string;
  /** The box around it (fill, padding, radius), if any. */
  readonly sx?: SxProps<Theme>;
  /** The element of the value and the label: inline text, or a paragraph each. */
  readonly textElement?: 'span' | 'p';
}

/** A figure with its icon and label: the statistics rows and tiles of the screens. */
export function StatTile({
  value,
  label,
  icon,
  valueSize,
  valueWeight = 700,
  valuePaint,
  labelSize = 12,
  oneLineLabel = false,
  gap = 4,
  align = 'center',
  groupLabel,
  sx,
  textElement = 'span',
}: StatTileProps) {
  return (
    <Box
      role={groupLabel === undefined ? undefined : 'group'}
      aria-label={groupLabel}
      sx={[
        { display: 'flex', flexDirection: 'column', alignItems: align === 'center' ? 'center' : 'flex-start', gap: `${gap}px`, minWidth: 0, textAlign: align },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon &&
        ('gradient' in icon ? (
          <GradientIcon icon={icon.icon} gradient={icon.gradient} size={icon.size} />
        ) : (
          <icon.icon aria-hidden sx={{ fontSize: icon.size, color: icon.color }} />
        ))}
      {valuePaint && 'gradient' in valuePaint ? (
        <GradientText text={String(value)} gradient={valuePaint.gradient} style={{ fontSize: valueSize, fontWeight: valueWeight }} />
      ) : (
        <Typography component={textElement} sx={{ color: valuePaint?.color ?? AppColors.textPrimary, fontSize: valueSize, fontWeight: valueWeight, lineHeight: 1.2 }}>
          {value}
        </Typography>
      )}
      {label !== undefined && (
        <Typography
          component={textElement}
          sx={{
            color: AppColors.textSecondary,
            fontSize: labelSize,
            maxWidth: '100%',
            ...(oneLineLabel ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}),
          }}
        >
          {label}
        </Typography>
      )}
    </Box>
  );
}
