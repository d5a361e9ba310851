import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { imageUrl } from '../../../core/utils/external-url';
import { apiRootProvider } from '../../providers/api-root-provider';
import { useAtomValue } from '../../providers/jotai';
import type { DialogRequest, OverlayNotifier } from '../../providers/overlay-provider';
import { AppColors, toCss, type Gradient } from '../../theme/app-colors';

/** Black at 70 %: the barrier behind the dialogs of a test's pages. */
export const dialogBarrier = AppColors.dialogBarrier;
/** The fill of those dialogs' glass cards: the surface at 95 %. */
export const dialogFill = AppColors.dialogFill;

/** False once the screen has gone: late answers change nothing on it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The API root the app talks to; avatar paths are joined to it. */
export function useApiRoot(): string {
  return useAtomValue(apiRootProvider);
}

/**
 * Dialogs a screen opens and closes itself (a loading dialog) or that must not outlive it:
 * every one still open when the screen goes is closed, answering nothing.
 */
export function useScreenDialogs(overlays: OverlayNotifier) {
  const [open] = useState(() => new Set<number>());
  useEffect(
    () => () => {
      for (const id of [...open]) overlays.closeDialog(id);
      open.clear();
    },
    [open, overlays],
  );
  return {
    show<T>(
      render: (close: (answer?: T) => void) => ReactNode,
      options: Partial<Pick<DialogRequest, 'dismissible' | 'barrierColor' | 'labelledBy' | 'role'>> = {},
    ): { readonly answer: Promise<T | undefined>; readonly close: () => void } {
      const answer = overlays.showDialog<T>(render, options);
      // The request is in the state as soon as showDialog returns.
      const id = overlays.state.dialogs.at(-1)?.id;
      if (id === undefined) return { answer, close: () => {} };
      open.add(id);
      void answer.finally(() => open.delete(id));
      return { answer, close: () => overlays.closeDialog(id) };
    },
    closeAll(): void {
      for (const id of [...open]) overlays.closeDialog(id);
    },
  };
}

export interface GradientIconProps {
  readonly icon: typeof SvgIcon;
  readonly gradient: Gradient;
  readonly size: number;
}

/** A Material icon whose shape is filled with a gradient (top left to bottom right). */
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
      <Icon sx={{ fontSize: size, fill: `url(#${id})` }} />
    </Box>
  );
}

export interface GlassIconButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly children: ReactNode;
  readonly padding?: number;
  readonly radius?: number;
  readonly pressed?: boolean;
}

/** A small glass tile holding one icon: the buttons of the pages' headers. */
export function GlassIconButton({ label, onPressed, children, padding = 8, radius = 12, pressed }: GlassIconButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPressed}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${padding}px`,
        borderRadius: `${radius}px`,
        border: `1px solid ${AppColors.glassBorder}`,
        backgroundColor: AppColors.glassFill,
        backdropFilter: 'blur(12px)',
        color: AppColors.textPrimary,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '2px' },
      }}
    >
      {children}
    </ButtonBase>
  );
}

export interface AvatarProps {
  /** As the server sent it: a full http(s) address, or a path on the API server. */
  readonly url: string | undefined;
  readonly size: number;
  readonly iconSize?: number;
}

/** A round avatar on the primary gradient; the person icon when there is none or it fails. */
export function Avatar({ url, size, iconSize = 24 }: AvatarProps) {
  const apiRoot = useApiRoot();
  const source = imageUrl(url, apiRoot);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showImage = source !== undefined && failed !== source;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundImage: toCss(AppColors.primaryGradient),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showImage ? (
        <Box
          component="img"
          src={source}
          alt=""
          onError={() => setFailed(source)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <PersonRounded data-testid="avatar-placeholder" sx={{ color: AppColors.textPrimary, fontSize: iconSize }} />
      )}
    </Box>
  );
}
