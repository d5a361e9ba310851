import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { type ReactNode } from 'react';

import { AppColors, firstColor, linearGradient, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { GradientIcon } from '../../widgets/gradient-icon';
import { GradientText } from '../../widgets/gradient-text';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { cappedScreenFrame } from '../../widgets/screen-frame';

/** The step between two cards of a staggered entrance, as a share of the entrance. */
export const cardStep = 0.1;

/** The eight left-to-right gradients list cards take by their position, modulo 8. */
export function cardGradient(position: number): Gradient {
  const gradients = AppColors.cardGradients;
  return gradients[position % gradients.length] ?? AppColors.primaryGradient;
}

/** The subcategory chip's violet to purple, left to right. */
export const purpleChipGradient = linearGradient(AppColors.purpleGradient.colors, 'horizontal');
/** The time chip's pink to orange, left to right. */
export const timerChipGradient = linearGradient(AppColors.pinkOrangeGradient.colors, 'horizontal');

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

/** A transparent app bar: back at the left, a gradient title in the middle, an action at the right. */
export function DiscoveryAppBar({ title, onBack, action }: { readonly title: string; readonly onBack: () => void; readonly action?: ReactNode }) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}>
      <HeaderIconButton label="Назад" onPressed={onBack}>
        <ArrowBackRounded />
      </HeaderIconButton>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <GradientText component="h1" text={title} gradient={AppColors.primaryGradient} style={{ fontSize: 20, fontWeight: 700 }} />
      </Box>
      {action ?? <Box sx={{ width: 40, flexShrink: 0 }} />}
    </Box>
  );
}

export function RefreshAction({ onRefresh, label = 'Обновить' }: { readonly onRefresh: () => void; readonly label?: string }) {
  return (
    <HeaderIconButton label={label} onPressed={onRefresh}>
      <RefreshRounded />
    </HeaderIconButton>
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
        borderRadius: AppCorners.sm,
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
  /** A corner of the theme (AppCorners). */
  readonly radius: string;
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
        borderRadius: radius,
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
