import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import { type ReactNode } from 'react';

import type { IsoDateTime } from '../../../core/utils/iso-date-time';
import type { Gradient } from '../../theme/app-colors';
import { GradientText } from '../../widgets/gradient-text';
import { HeaderIconButton } from '../../widgets/header-icon-button';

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
          <HeaderIconButton label="Назад" onPressed={onBack}>
            <ArrowBackRounded />
          </HeaderIconButton>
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
