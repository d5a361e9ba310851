import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { Fragment, type ReactNode } from 'react';
import { AppColors, type Gradient } from '../theme/app-colors';
import { GradientIcon } from './gradient-icon';
import { keepsWordsWhole } from './text-layout';

export interface InfoRowProps {
  readonly label: ReactNode;
  readonly value: ReactNode;
  /** A gradient icon before the label. */
  readonly icon?: { readonly icon: typeof SvgIcon; readonly gradient: Gradient; readonly size?: number };
  readonly labelSize?: number;
  readonly valueSize?: number;
  readonly valueWeight?: number;
  readonly valueColor?: string;
  /** The label fills the row (the value at its end), or the two stand apart at both ends. */
  readonly layout?: 'fill' | 'spaceBetween';
  readonly gap?: number;
  /** On a narrow card the value moves under its label rather than a word of the label being cut. */
  readonly wrap?: boolean;
}

/** A label and its value on one row, as a term and its description (the caller gives the list). */
export function InfoRow({
  label,
  value,
  icon,
  labelSize = 14,
  valueSize = 16,
  valueWeight = 700,
  valueColor = AppColors.textPrimary,
  layout = 'fill',
  gap = 12,
  wrap = false,
}: InfoRowProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: layout === 'spaceBetween' ? 'space-between' : undefined,
        ...(wrap ? { flexWrap: 'wrap', columnGap: `${gap}px`, rowGap: '4px' } : { gap: `${gap}px` }),
      }}
    >
      {icon && <GradientIcon icon={icon.icon} gradient={icon.gradient} size={icon.size ?? 24} />}
      <Box
        component="dt"
        sx={{
          flex: wrap ? '1 1 0' : layout === 'fill' ? 1 : undefined,
          // Wrapping, the label is at least as wide as its longest word.
          minWidth: wrap ? undefined : 0,
          color: AppColors.textSecondary,
          fontSize: labelSize,
          ...(wrap ? keepsWordsWhole : {}),
        }}
      >
        {label}
      </Box>
      <Box
        component="dd"
        sx={{
          m: 0,
          ml: wrap ? 'auto' : undefined,
          minWidth: wrap ? undefined : 0,
          color: valueColor,
          fontSize: valueSize,
          fontWeight: valueWeight,
          textAlign: layout === 'spaceBetween' ? 'right' : undefined,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** Rows of a card, as one description list, with thin lines between them. */
export function InfoRows({ rows, spacing = 12 }: { readonly rows: readonly (InfoRowProps & { readonly key: string })[]; readonly spacing?: number }) {
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {rows.map(({ key, ...row }, index) => (
        <Fragment key={key}>
          {index > 0 && <Box aria-hidden sx={{ height: '1px', backgroundColor: AppColors.glassBorder, my: `${spacing}px` }} />}
          <InfoRow {...row} />
        </Fragment>
      ))}
    </Box>
  );
}
