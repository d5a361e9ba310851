import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';

import { imageUrl } from '../../../core/utils/external-url';
import { AppColors, toCss, type Gradient } from '../../theme/app-colors';
import { GradientIcon, useApiRoot } from '../test-run/tests-widgets';
export { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';

export { GlassIconButton, GradientIcon, dialogBarrier, dialogFill, useApiRoot, useMounted, useScreenDialogs } from '../test-run/tests-widgets';
export { PullToRefresh } from '../../widgets/pull-to-refresh';

export interface RingAvatarProps {
  /** As the server sent it: a full http(s) address, or a path on the API server. */
  readonly url: string | undefined;
  readonly gradient: Gradient;
  readonly label: string;
}

/**
 * The profile pages' avatar: a circle of radius 50 inside a 4-wide gradient ring, the
 * picture at 96 x 96 (a spinner while it loads); the gradient person icon without one or
 * when it fails.
 */
export function RingAvatar({ url, gradient, label }: RingAvatarProps) {
  const source = imageUrl(url, useApiRoot());
  const [state, setState] = useState<{ readonly source?: string; readonly status: 'loading' | 'loaded' | 'failed' }>({ status: 'loading' });
  const status = state.source === source ? state.status : 'loading';
  const showImage = source !== undefined && status !== 'failed';
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{ p: '4px', borderRadius: '50%', backgroundImage: toCss(gradient), display: 'inline-flex', flexShrink: 0 }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          backgroundColor: AppColors.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        {showImage ? (
          <>
            <Box
              component="img"
              src={source}
              alt=""
              data-testid="avatar-image"
              onLoad={() => setState({ source, status: 'loaded' })}
              onError={() => setState({ source, status: 'failed' })}
              sx={{ width: 96, height: 96, borderRadius: '50%', objectFit: 'cover' }}
            />
            {status === 'loading' && (
              <CircularProgress aria-hidden size={20} sx={{ position: 'absolute', color: AppColors.primary }} />
            )}
          </>
        ) : (
          <Box data-testid="avatar-placeholder" sx={{ display: 'flex' }}>
            <GradientIcon icon={PersonRounded} gradient={gradient} size={50} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The day, month and year as the text carried them: a zoned time in UTC, a zone-less one as written. */
export function calendarFields(date: { readonly isUtc: boolean; toDate(): Date }): { day: number; month: number; year: number } {
  const d = date.toDate();
  return date.isUtc
    ? { day: d.getUTCDate(), month: d.getUTCMonth() + 1, year: d.getUTCFullYear() }
    : { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
}
