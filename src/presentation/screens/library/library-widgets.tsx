import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';

import type { IsoDateTime } from '../../../core/utils/iso-date-time';
import { AppColors, argb, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { GlassIconButton } from '../test-run/tests-widgets';
export { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';
export { PullToRefresh } from '../../widgets/pull-to-refresh';

const monthAbbreviations = ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'] as const;

/** The calendar and clock fields of a date as its text carried them: a zoned one in UTC, a zone-less one as written. */
export function dateFields(date: IsoDateTime) {
  const d = date.toDate();
  return date.isUtc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() }
    : { year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

/** "7 ноя 2024". */
export function formatDayMonthYear(date: IsoDateTime): string {
  const { year, month, day } = dateFields(date);
  return `${day} ${monthAbbreviations[month] ?? ''} ${year}`;
}

export interface LibraryAppBarProps {
  readonly title: string;
  readonly gradient: Gradient;
  readonly onBack: () => void;
  /** At the right end; the title stays centred either way. */
  readonly action?: ReactNode;
  readonly children?: ReactNode;
}

/** Transparent bar: back button, centred gradient title, an optional action, and what goes under it (tabs). */
export function LibraryAppBar({ title, gradient, onBack, action, children }: LibraryAppBarProps) {
  return (
    <Box component="header" sx={{ flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px 16px', minHeight: 64, boxSizing: 'border-box' }}>
        <Box sx={{ width: 40, display: 'flex' }}>
          <GlassIconButton label="Назад" onPressed={onBack}>
            <ArrowBackRounded sx={{ fontSize: 20 }} />
          </GlassIconButton>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <GradientText component="h1" text={title} gradient={gradient} style={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3 }} />
        </Box>
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>
      </Box>
      {children}
    </Box>
  );
}

export function CenteredSpinner({ color = AppColors.pink }: { readonly color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Загрузка" sx={{ color }} />
    </Box>
  );
}

const errorBorder = withOpacity(argb(0xffef4444), 0.3);

/** The failed load: its text and "Повторить". */
export function LibraryErrorState({ error, onRetry }: { readonly error: string; readonly onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      <GlassContainer padding={28} borderColor={errorBorder}>
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', textAlign: 'center' }}>
          <Box sx={{ p: '14px', borderRadius: '50%', display: 'flex', backgroundImage: toCss(AppColors.redGradient) }}>
            <ErrorOutlineRounded sx={{ fontSize: 40, color: AppColors.textPrimary }} />
          </Box>
          <GradientText component="h2" text="Ошибка загрузки" gradient={AppColors.redGradient} style={{ fontSize: 18, fontWeight: 700 }} />
          <Typography sx={{ color: AppColors.textSecondary, overflowWrap: 'anywhere' }}>{error}</Typography>
          <GradientButton gradient={AppColors.redGradient} onPressed={onRetry}>
            <IconLabel icon={<RefreshRounded />}>Повторить</IconLabel>
          </GradientButton>
        </Box>
      </GlassContainer>
    </Box>
  );
}

export function IconLabel({ icon, children }: { readonly icon: ReactNode; readonly children: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
      {icon}
      {children}
    </Box>
  );
}

/** The round gradient badge with a white icon at the top of the empty and error cards. */
export function IconCircle({ gradient, children, padding = 16 }: { readonly gradient: Gradient; readonly children: ReactNode; readonly padding?: number }) {
  return (
    <Box aria-hidden sx={{ p: `${padding}px`, borderRadius: '50%', display: 'flex', backgroundImage: toCss(gradient), color: AppColors.textPrimary }}>
      {children}
    </Box>
  );
}
