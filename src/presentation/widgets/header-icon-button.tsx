import type { ReactNode } from 'react';
import { AppColors, toCss, withOpacity, type Gradient } from '../theme/app-colors';
import { AppCorners } from '../theme/app-tokens';
import { touchTarget } from './touch-target';
import { InkButtonBase } from './ink-button-base';

export interface HeaderIconButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly children: ReactNode;
  /** A toggle's state (a favourite), for assistive technology. */
  readonly pressed?: boolean;
  /** Glass (the default); a red-tinted tile for a destructive action; a gradient face for an active filter. */
  readonly tone?: 'glass' | 'danger' | { readonly gradient: Gradient };
  readonly radius?: string;
  readonly disabled?: boolean;
  /** Its action runs (a spinner in place of the icon): announced, and taps are ignored meanwhile. */
  readonly busy?: boolean;
}

/**
 * A small square holding one icon: the back and action buttons of the screens' headers.
 * Every screen's are drawn at one size, 40 by 40, and take the taps of 48 by 48.
 */
export function HeaderIconButton({ label, onPressed, children, pressed, tone = 'glass', radius = AppCorners.md, disabled, busy = false }: HeaderIconButtonProps) {
  const face =
    tone === 'glass'
      ? { border: `1px solid ${AppColors.glassBorder}`, backgroundColor: AppColors.glassFill, color: AppColors.textPrimary }
      : tone === 'danger'
        ? { border: `1px solid ${AppColors.errorBorder}`, backgroundColor: withOpacity(AppColors.error, 0.15), color: AppColors.error }
        : { border: 'none', backgroundImage: toCss(tone.gradient), color: AppColors.textPrimary };
  return (
    <InkButtonBase
      aria-label={label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onPressed}
      ink={!busy}
      disabled={disabled}
      sx={{
        ...touchTarget,
        flexShrink: 0,
        width: 40,
        height: 40,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: radius,
        '& svg': { fontSize: 22 },
        ...face,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '2px' },
      }}
    >
      {children}
    </InkButtonBase>
  );
}
