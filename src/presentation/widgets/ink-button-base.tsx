import type { ElementType, PointerEvent } from 'react';
import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';

import { inkRipple } from './ink-ripple';

export type InkButtonBaseProps = Omit<ButtonBaseProps, 'disableRipple' | 'disableTouchRipple' | 'centerRipple' | 'focusRipple' | 'TouchRippleProps' | 'touchRippleRef'> & {
  /** The element drawn, as ButtonBase's `component`. */
  readonly component?: ElementType;
  /** Whether a press draws the ripple (default true). */
  readonly ink?: boolean;
};

type PointerHandler = ((event: PointerEvent<HTMLButtonElement>) => void) | undefined;

function both(own: (event: PointerEvent<HTMLElement>) => void, given: PointerHandler) {
  if (!given) return own;
  return (event: PointerEvent<HTMLButtonElement>) => {
    own(event);
    given(event);
  };
}

/**
 * The app's ButtonBase: its ripple is `inkRipple`'s, which a press draws without a render,
 * where MUI's own ripple renders twice for every tap.
 */
export function InkButtonBase({ ink = true, ...props }: InkButtonBaseProps) {
  if (!ink) return <ButtonBase {...props} disableRipple />;
  const { className, onPointerDown, onPointerUp, onPointerLeave, onPointerCancel } = props;
  return (
    <ButtonBase
      {...props}
      disableRipple
      className={className ? `${inkRipple.className} ${className}` : inkRipple.className}
      onPointerDown={both(inkRipple.onPointerDown, onPointerDown)}
      onPointerUp={both(inkRipple.onPointerUp, onPointerUp)}
      onPointerLeave={both(inkRipple.onPointerLeave, onPointerLeave)}
      onPointerCancel={both(inkRipple.onPointerCancel, onPointerCancel)}
    />
  );
}
