/*
 * Maps a campaign's status string to a Russian label and a colour, and lays out the pieces around
 * it: a statistics card, a section heading and the history block. The status goes through one
 * lookup, whose result the badge hands to the shared admin badge for drawing. Nothing here loads
 * data or keeps state: the loading and empty flags, the refresh action and the campaign cards all
 * come from the caller through props.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, IconButton, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app-colors';
import { GlassContainer } from '../../widgets/glass-container';
import { LoadingState } from '../../widgets/state-views';
import { StatTile } from '../../widgets/stat-tile';
import { AdminStatusBadge } from './admin-widgets';

/** What the push and e-mail histories show: the campaign statuses and their history section. */

export interface CampaignStatusConfig {
  readonly label: string;
  /**
   * Serves twice in the badge: at 20 % opacity as the patch, and, lightened where needed, as the
   * text on it.
   */
  readonly color: string;
}

/** Exact, case included; an unknown status shows its own text in grey. */
export function getCampaignStatusConfig(status: string): CampaignStatusConfig {
  switch (status) {
    case 'sent':
      return { label: 'Отправлено', color: AppColors.success };
    case 'sending':
      return { label: 'Отправка...', color: AppColors.warning };
    case 'draft':
      return { label: 'Черновик', color: AppColors.textSecondary };
    case 'failed':
      return { label: 'Ошибка', color: AppColors.error };
    default:
      // The raw text stays visible, so a status without a case here still tells the reader
      // something: 'Sent' with a capital gives a grey "Sent", not the green "Отправлено". The grey
      // is the same as a draft's, so only the label tells the two apart.
      return { label: status, color: AppColors.textSecondary };
  }
}

export function CampaignStatusBadge({ status }: { readonly status: string }) {
  const { label, color } = getCampaignStatusConfig(status);
  return <AdminStatusBadge label={label} color={color} />;
}

/** A count of the statistics row: the icon in its colour, the number large, the label under it. */
export function CampaignStatCard({ icon, color, value, label }: { readonly icon: typeof SvgIcon; readonly color: string; readonly value: number; readonly label: string }) {
  // An equal flex share with `minWidth: 0` lets cards in one flex row keep the same width even
  // when a label is long.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <GlassContainer padding={12}>
        <StatTile icon={{ icon, size: 24, color }} value={value} valueSize={22} label={label} groupLabel={`${label}: ${value}`} />
      </GlassContainer>
    </Box>
  );
}

export function SectionHeading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 18 }}>
      {children}
    </Typography>
  );
}

export interface HistorySectionProps {
  /**
   * Wins over `isEmpty`: while it is true the spinner replaces both the empty card and the
   * existing cards.
   */
  readonly isLoading: boolean;
  readonly spinnerColor: string;
  /**
   * Given by the caller because `children` is never inspected; if it is false with no children, an
   * empty list is drawn.
   */
  readonly isEmpty: boolean;
  readonly onRefresh: () => void;
  /**
   * Placed straight inside a `ul`, so the cards should be `li` elements for the list to be valid.
   */
  readonly children: ReactNode;
}

/** "История рассылок" with its refresh, then a spinner, the empty card or the campaign cards. */
export function HistorySection({ isLoading, spinnerColor, isEmpty, onRefresh, children }: HistorySectionProps) {
  // The heading and refresh button stay outside the three-way choice, so `onRefresh` can also be
  // called during loading.
  return (
    <Box component="section" aria-label="История рассылок">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <SectionHeading>История рассылок</SectionHeading>
        <IconButton aria-label="Обновить историю" onClick={onRefresh} sx={{ color: AppColors.textSecondary }}>
          <RefreshRounded />
        </IconButton>
      </Box>
      {isLoading ? (
        <LoadingState color={spinnerColor} label="Загрузка истории" sx={{ py: 4 }} />
      ) : isEmpty ? (
        <GlassContainer padding={24}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <HistoryRounded aria-hidden sx={{ color: AppColors.textSecondary, fontSize: 40 }} />
            <Typography sx={{ color: AppColors.textSecondary }}>Рассылок пока нет</Typography>
          </Box>
        </GlassContainer>
      ) : (
        <Box component="ul" aria-label="Рассылки" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {children}
        </Box>
      )}
    </Box>
  );
}

/** Two lines at most, cut with an ellipsis. */
export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
} as const;
