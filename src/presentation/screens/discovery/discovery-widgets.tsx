import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

import { AppColors, argb, firstColor, linearGradient, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { cappedScreenFrame } from '../../widgets/screen-frame';
import { GradientIcon } from '../test-run/tests-widgets';

/** The step between two cards of a staggered entrance, as a share of the entrance. */
export const cardStep = 0.1;

/** The eight left-to-right gradients list cards take by their position, modulo 8. */
export function cardGradient(position: number): Gradient {
  const gradients = AppColors.cardGradients;
  return gradients[position % gradients.length] ?? AppColors.primaryGradient;
}

export const errorBorder = withOpacity(argb(0xffef4444), 0.3);
export const purpleChipGradient = linearGradient([argb(0xff7c3aed), argb(0xffa855f7)], 'horizontal');
export const timerChipGradient = linearGradient([argb(0xffec4899), argb(0xfff97316)], 'horizontal');

/** A difficulty's label: the lower-cased text compared whole; anything else shown as given. */
export function difficultyLabel(difficulty: string): string {
  switch (difficulty.toLowerCase()) {
    case 'easy':
      return 'Легкий';
    case 'medium':
      return 'Средний';
    case 'hard':
      return 'Сложный';
    default:
      return difficulty;
  }
}

/** Whole minutes of a time limit, the remainder dropped. */
export function wholeMinutes(seconds: number): number {
  return Math.trunc(seconds / 60);
}

/** The discovery screens' full-height column: as wide as the screen up to 700, content to the bottom edge. */
export const discoveryFrame = cappedScreenFrame(700);

export const squareButton = {
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: '12px',
  border: `1px solid ${AppColors.glassBorder}`,
  backgroundColor: AppColors.glassFill,
  color: AppColors.textPrimary,
  '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '2px' },
} as const;

/** A transparent app bar: back at the left, a gradient title in the middle, an action at the right. */
export function DiscoveryAppBar({ title, onBack, action }: { readonly title: string; readonly onBack: () => void; readonly action?: ReactNode }) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}>
      <ButtonBase aria-label="Назад" onClick={onBack} sx={squareButton}>
        <ArrowBackRounded sx={{ fontSize: 22 }} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <GradientText component="h1" text={title} gradient={AppColors.primaryGradient} style={{ fontSize: 20, fontWeight: 700 }} />
      </Box>
      {action ?? <Box sx={{ width: 40, flexShrink: 0 }} />}
    </Box>
  );
}

export function RefreshAction({ onRefresh, label = 'Обновить' }: { readonly onRefresh: () => void; readonly label?: string }) {
  return (
    <ButtonBase aria-label={label} onClick={onRefresh} sx={squareButton}>
      <RefreshRounded sx={{ fontSize: 22 }} />
    </ButtonBase>
  );
}

/** A small bordered chip: an icon painted with a gradient, then a text. */
export function InfoChip({ icon, text, gradient }: { readonly icon: typeof SvgIcon; readonly text: string; readonly gradient: Gradient }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        p: '4px 8px',
        borderRadius: '8px',
        border: `1px solid ${withOpacity(firstColor(gradient), 0.4)}`,
        backgroundColor: withOpacity(firstColor(gradient), 0.12),
        color: AppColors.textPrimary,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <GradientIcon icon={icon} gradient={gradient} size={14} />
      {text}
    </Box>
  );
}

/** A gradient tile holding a white icon. */
export interface IconTileProps {
  readonly icon: typeof SvgIcon;
  readonly gradient: Gradient;
  readonly size: number;
  readonly iconSize: number;
  readonly radius: number;
  readonly shadowOpacity?: number;
}

export function IconTile({ icon: Icon, gradient, size, iconSize, radius, shadowOpacity = 0.3 }: IconTileProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: toCss(gradient),
        boxShadow: `0 4px 12px ${withOpacity(firstColor(gradient), shadowOpacity)}`,
      }}
    >
      <Icon sx={{ fontSize: iconSize, color: AppColors.textPrimary }} />
    </Box>
  );
}

export function CenteredSpinner({ label = 'Загрузка' }: { readonly label?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <CircularProgress aria-label={label} sx={{ color: AppColors.primary }} />
    </Box>
  );
}

export interface MessageCardProps {
  readonly icon: typeof SvgIcon;
  readonly gradient: Gradient;
  readonly title: string;
  readonly message: string;
  readonly isError?: boolean;
  readonly action?: ReactNode;
}

/** A centred glass card with an icon in a gradient circle, a title and a message. */
export function MessageCard({ icon: Icon, gradient, title, message, isError = false, action }: MessageCardProps) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <GlassContainer padding={28} borderColor={isError ? errorBorder : AppColors.glassBorder}>
        <Box role={isError ? 'alert' : undefined} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }}>
          <Box sx={{ p: '14px', borderRadius: '50%', display: 'flex', backgroundImage: toCss(gradient) }}>
            <Icon sx={{ fontSize: 40, color: AppColors.textPrimary }} />
          </Box>
          <GradientText component="h2" text={title} gradient={gradient} style={{ fontSize: 18, fontWeight: 700 }} />
          <Typography sx={{ color: AppColors.textSecondary, whiteSpace: 'pre-line' }}>{message}</Typography>
          {action}
        </Box>
      </GlassContainer>
    </Box>
  );
}

/** The error card of a failed load, with a retry button. */
export function LoadErrorCard({ error, retryLabel, onRetry }: { readonly error: string; readonly retryLabel: string; readonly onRetry: () => void }) {
  return (
    <MessageCard
      icon={ErrorOutlineRounded}
      gradient={AppColors.redGradient}
      title="Ошибка загрузки"
      message={error}
      isError
      action={
        <GradientButton gradient={AppColors.redGradient} onPressed={onRetry}>
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
            <RefreshRounded />
            {retryLabel}
          </Box>
        </GradientButton>
      }
    />
  );
}
