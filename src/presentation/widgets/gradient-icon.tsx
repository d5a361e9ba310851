import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { useId } from 'react';
import type { Gradient } from '../theme/app-colors';

export interface GradientIconProps {
  readonly icon: typeof SvgIcon;
  readonly gradient: Gradient;
  readonly size: number;
}

/** A Material icon whose shape is filled with a gradient: every stop, in the gradient's own direction. */
export function GradientIcon({ icon: Icon, gradient, size }: GradientIconProps) {
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [x2, y2] = gradient.direction === 'horizontal' ? ['1', '0'] : gradient.direction === 'vertical' ? ['0', '1'] : ['1', '1'];
  const stops = gradient.colors.length > 1 ? gradient.colors : [gradient.colors[0] ?? 'transparent', gradient.colors[0] ?? 'transparent'];
  return (
    <Box component="span" aria-hidden sx={{ display: 'inline-flex', flexShrink: 0, width: size, height: size }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} focusable="false">
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
            {stops.map((color, index) => (
              <stop key={index} offset={`${(index / (stops.length - 1)) * 100}%`} stopColor={color} />
            ))}
          </linearGradient>
        </defs>
      </svg>
      {/* Inline: the fill names this instance's gradient, and a class of its own would add a style rule per icon shown. */}
      <Icon sx={{ fontSize: size }} style={{ fill: `url(#${id})` }} />
    </Box>
  );
}
