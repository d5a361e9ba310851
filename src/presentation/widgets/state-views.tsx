import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../theme/app-colors';
import { GlassContainer, type GlassContainerProps } from './glass-container';
import { GradientButton } from './gradient-button';
import { GradientText } from './gradient-text';
import { IconLabel } from './icon-label';

type Icon = typeof SvgIcon;

/** How a state view's icon is drawn. */
export type StateBadge =
  /** A white icon in a circle of the gradient (padding around the icon), with an optional glow. */
  | { readonly look: 'gradient'; readonly gradient: Gradient; readonly padding: number; readonly iconSize: number; readonly glow?: string }
  /** A coloured icon on a faint circle of its own colour. */
  | { readonly look: 'soft'; readonly color: string; readonly tint?: number; readonly padding: number; readonly iconSize: number }
  /** The bare icon. */
  | { readonly look: 'plain'; readonly color: string; readonly iconSize: number; readonly opacity?: number }
  /** A white icon in a large gradient circle of a fixed size, glowing in its first colour unless `glow` is false. */
  | { readonly look: 'hero'; readonly gradient: Gradient; readonly circleSize: number; readonly iconSize: number; readonly glow?: boolean };

/** How its title is drawn. */
export type StateTitle =
  | { readonly look: 'gradient'; readonly gradient: Gradient; readonly size: number }
  | { readonly look: 'plain'; readonly color?: string; readonly size?: number; readonly weight?: number };

export interface StateViewProps {
  readonly icon: Icon;
  readonly badge: StateBadge;
  readonly title?: string;
  readonly titleLook?: StateTitle;
  /** The heading level of the title; "none" draws it as plain text. */
  readonly heading?: 'h1' | 'h2' | 'none';
  readonly message?: ReactNode;
  readonly messageSx?: SxProps<Theme>;
  readonly action?: ReactNode;
  /** The glass card around the content; false draws none. */
  readonly card?: false | Omit<GlassContainerProps, 'children'>;
  /**
   * Where it stands: centred in the space it is given (padded), as a block in a column, at
   * the top of a list (admin), or as a whole page.
   */
  readonly frame?: 'centred' | 'inline' | 'top' | 'page';
  readonly framePadding?: number;
  /** Space between the parts, in px. */
  readonly gap?: number;
  readonly role?: 'alert' | 'status';
}

/** The one view of a loading, empty, failed or offline list: an icon, a title, a message and an action. */
export function StateView({
  icon,
  badge,
  title,
  titleLook = { look: 'plain' },
  heading = 'h2',
  message,
  messageSx,
  action,
  card = { padding: 28 },
  frame = 'centred',
  framePadding = 24,
  gap = 16,
  role,
}: StateViewProps) {
  const content = (
    <Box
      role={frame === 'top' ? undefined : role}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${gap}px`, textAlign: 'center', minWidth: 0 }}
    >
      <Badge icon={icon} badge={badge} />
      {title !== undefined && <Title text={title} look={titleLook} heading={heading} />}
      {message !== undefined && (
        <Typography component="div" sx={[{ color: AppColors.textSecondary, overflowWrap: 'anywhere' }, ...(Array.isArray(messageSx) ? messageSx : [messageSx])]}>
          {message}
        </Typography>
      )}
      {action}
    </Box>
  );
  const body = card === false ? content : <GlassContainer {...card}>{content}</GlassContainer>;
  const frames: Record<NonNullable<StateViewProps['frame']>, SxProps<Theme>> = {
    centred: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: `${framePadding}px` },
    inline: {},
    top: { p: 2 },
    page: { minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: `${framePadding}px` },
  };
  return (
    <Box role={frame === 'top' ? role : undefined} sx={frames[frame]}>
      {body}
    </Box>
  );
}

function Badge({ icon: IconView, badge }: { readonly icon: Icon; readonly badge: StateBadge }) {
  switch (badge.look) {
    case 'gradient':
      return (
        <Box
          aria-hidden
          sx={{ p: `${badge.padding}px`, borderRadius: '50%', display: 'flex', backgroundImage: toCss(badge.gradient), boxShadow: badge.glow }}
        >
          <IconView sx={{ fontSize: badge.iconSize, color: AppColors.textPrimary }} />
        </Box>
      );
    case 'soft':
      return (
        <Box aria-hidden sx={{ p: `${badge.padding}px`, borderRadius: '50%', display: 'flex', bgcolor: withOpacity(badge.color, badge.tint ?? 0.1) }}>
          <IconView sx={{ fontSize: badge.iconSize, color: badge.color }} />
        </Box>
      );
    case 'plain':
      return <IconView aria-hidden sx={{ fontSize: badge.iconSize, color: badge.color, opacity: badge.opacity }} />;
    case 'hero':
      return (
        <Box
          aria-hidden
          sx={{
            width: badge.circleSize,
            height: badge.circleSize,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundImage: toCss(badge.gradient),
            boxShadow: badge.glow === false ? undefined : `0 10px 30px ${withOpacity(firstColor(badge.gradient), 0.4)}`,
          }}
        >
          <IconView sx={{ fontSize: badge.iconSize, color: AppColors.textPrimary }} />
        </Box>
      );
  }
}

function Title({ text, look, heading }: { readonly text: string; readonly look: StateTitle; readonly heading: 'h1' | 'h2' | 'none' }) {
  const component = heading === 'none' ? 'p' : heading;
  if (look.look === 'gradient') {
    return <GradientText component={component} text={text} gradient={look.gradient} style={{ fontSize: look.size, fontWeight: 700, margin: 0 }} />;
  }
  return (
    <Typography component={component} sx={{ m: 0, color: look.color ?? AppColors.textPrimary, fontSize: look.size, fontWeight: look.weight ?? 700 }}>
      {text}
    </Typography>
  );
}

export interface StateActionProps {
  readonly label: string;
  readonly icon?: Icon;
  readonly gradient?: Gradient;
  readonly onPressed: () => void;
  /** The narrow button (48 high, at most 240 wide) of the plain error views. */
  readonly compact?: boolean;
  readonly maxWidth?: number;
}

/** The action of a state view: a gradient button, full width of the card unless narrowed. */
export function StateAction({ label, icon: IconView, gradient, onPressed, compact = false, maxWidth }: StateActionProps) {
  const width = maxWidth ?? (compact ? 240 : undefined);
  const button = (
    <GradientButton gradient={gradient} onPressed={onPressed} height={compact ? 48 : undefined}>
      {IconView ? <IconLabel icon={<IconView />}>{label}</IconLabel> : label}
    </GradientButton>
  );
  return width === undefined ? button : <Box sx={{ width: '100%', maxWidth: width, mt: compact ? 1 : 0 }}>{button}</Box>;
}

export interface ErrorStateProps extends Partial<Omit<StateViewProps, 'message'>> {
  /** The failure's text. */
  readonly message: ReactNode;
  /** Shows the retry button. */
  readonly onRetry?: () => void;
  readonly retryLabel?: string;
}

/**
 * A failed load: the red badge and gradient title "Ошибка загрузки", the failure's text, and
 * "Повторить" on the same red gradient when there is a retry; every part can be given otherwise.
 */
export function ErrorState({ message, onRetry, retryLabel = 'Повторить', ...look }: ErrorStateProps) {
  return (
    <StateView
      icon={ErrorOutlineRounded}
      badge={{ look: 'gradient', gradient: AppColors.redGradient, padding: 14, iconSize: 40 }}
      title="Ошибка загрузки"
      titleLook={{ look: 'gradient', gradient: AppColors.redGradient, size: 18 }}
      card={{ padding: 28, borderColor: AppColors.errorBorder }}
      role="alert"
      action={onRetry && <StateAction label={retryLabel} icon={RefreshRounded} gradient={AppColors.redGradient} onPressed={onRetry} />}
      {...look}
      message={message}
    />
  );
}

export interface EmptyStateProps extends Partial<Omit<StateViewProps, 'icon' | 'title'>> {
  readonly icon: Icon;
  readonly title: string;
  /** The badge's and the title's gradient. */
  readonly gradient?: Gradient;
}

/** An empty list: the icon in a gradient circle, the title in the same gradient and a message. */
export function EmptyState({ gradient = AppColors.primaryGradient, ...look }: EmptyStateProps) {
  return (
    <StateView
      badge={{ look: 'gradient', gradient, padding: 14, iconSize: 40 }}
      titleLook={{ look: 'gradient', gradient, size: 18 }}
      messageSx={{ whiteSpace: 'pre-line' }}
      {...look}
    />
  );
}

/** The quiet empty view of the admin lists: a large faded icon and a grey line. */
export function MutedEmptyState({ icon: IconView, text }: { readonly icon: Icon; readonly text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, py: 6 }}>
      <IconView aria-hidden sx={{ fontSize: 72, color: AppColors.textSecondary, opacity: 0.5 }} />
      <Typography sx={{ fontSize: 16, color: AppColors.textSecondary, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

export interface LoadingStateProps {
  readonly color?: string;
  /** The spinner's name for assistive technology. */
  readonly label?: string;
  readonly size?: number;
  readonly thickness?: number;
  /** Space around it, in px. */
  readonly padding?: number;
  readonly sx?: SxProps<Theme>;
  /** The spinner in a circle of this size filled with the gradient (the spinner's colour then defaults to white). */
  readonly circle?: { readonly size: number; readonly gradient: Gradient };
  /** A line below the spinner ("Загружаем тесты..."). */
  readonly caption?: ReactNode;
}

/** A centred spinner while a list loads. */
export function LoadingState({ color, label = 'Загрузка', size, thickness, padding = 0, sx, circle, caption }: LoadingStateProps) {
  const spinner = <CircularProgress aria-label={label} size={size} thickness={thickness} sx={{ color: color ?? (circle ? AppColors.textPrimary : AppColors.primary) }} />;
  return (
    <Box
      sx={[
        { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', p: `${padding}px`, textAlign: 'center' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {circle ? (
        <Box
          sx={{ width: circle.size, height: circle.size, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundImage: toCss(circle.gradient) }}
        >
          {spinner}
        </Box>
      ) : (
        spinner
      )}
      {caption}
    </Box>
  );
}
