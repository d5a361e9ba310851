import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { imageUrl } from '../../core/utils/external-url';
import { apiRootProvider } from '../providers/api-root-provider';
import { useAtomValue } from '../providers/jotai';
import { AppColors, toCss, type Gradient } from '../theme/app-colors';
import { GradientIcon } from './gradient-icon';

/** What stands in the circle without a picture: a person icon (white or in a gradient), or a letter. */
export type AvatarPlaceholder =
  | { readonly icon: 'person'; readonly size: number; readonly gradient?: Gradient }
  | { readonly initial: string };

export interface AvatarProps {
  /** As the server sent it: a full https address, or a path on the API server. */
  readonly url: string | undefined;
  /** The outer diameter. */
  readonly size: number;
  /** A gradient ring of this width around the inner circle. */
  readonly ring?: { readonly width: number; readonly gradient: Gradient };
  /** The inner circle's fill. */
  readonly fill: Gradient | string;
  /** The picture's diameter; the inner circle's when not given. */
  readonly imageSize?: number;
  readonly placeholder: AvatarPlaceholder;
  /** A picture that fails to load shows the placeholder, or leaves the circle empty. */
  readonly onImageError?: 'placeholder' | 'empty';
  /** A spinner while the picture loads; announced only when it has a label. */
  readonly spinner?: { readonly size: number; readonly color: string; readonly thickness?: number; readonly label?: string };
  /** A picture the user has just picked, shown in place of the address's. */
  readonly preview?: string;
  /** Names the avatar as an image; without one it is decorative. */
  readonly label?: string;
  readonly sx?: SxProps<Theme>;
}

type Status = 'loading' | 'loaded' | 'failed';

/** A round avatar: the user's picture, its loading and failure, and what stands in without one. */
export function Avatar({ url, size, ring, fill, imageSize, placeholder, onImageError = 'placeholder', spinner, preview, label, sx }: AvatarProps) {
  const apiRoot = useAtomValue(apiRootProvider);
  const source = preview ?? imageUrl(url, apiRoot);
  const [outcome, setOutcome] = useState<{ readonly source?: string; readonly status: Status }>({ status: 'loading' });
  const status: Status = outcome.source === source ? outcome.status : 'loading';
  const inner = ring ? size - 2 * ring.width : size;
  const picture = imageSize ?? inner;
  const showImage = source !== undefined && status !== 'failed';
  const showPlaceholder = source === undefined || (status === 'failed' && onImageError === 'placeholder');

  const circle = (
    <Box
      sx={{
        width: inner,
        height: inner,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(typeof fill === 'string' ? { backgroundColor: fill } : { backgroundImage: toCss(fill) }),
        ...(ring ? {} : sx),
      }}
    >
      {showImage && (
        <Box
          component="img"
          src={source}
          alt=""
          data-testid={preview === undefined ? 'avatar-image' : 'avatar-preview'}
          onLoad={() => setOutcome({ source, status: 'loaded' })}
          onError={() => setOutcome({ source, status: 'failed' })}
          sx={{ width: picture, height: picture, borderRadius: '50%', objectFit: 'cover' }}
        />
      )}
      {showImage && status === 'loading' && spinner && (
        <CircularProgress
          aria-hidden={spinner.label === undefined ? true : undefined}
          aria-label={spinner.label}
          size={spinner.size}
          thickness={spinner.thickness}
          sx={{ position: 'absolute', color: spinner.color }}
        />
      )}
      {showPlaceholder && <Placeholder placeholder={placeholder} />}
    </Box>
  );

  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  if (!ring) {
    return (
      <Box {...a11y} sx={{ display: 'inline-flex', flexShrink: 0 }}>
        {circle}
      </Box>
    );
  }
  return (
    <Box
      {...a11y}
      sx={{
        p: `${ring.width}px`,
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundImage: toCss(ring.gradient),
        display: 'inline-flex',
        flexShrink: 0,
        ...sx,
      }}
    >
      {circle}
    </Box>
  );
}

function Placeholder({ placeholder }: { readonly placeholder: AvatarPlaceholder }) {
  if ('initial' in placeholder) {
    return (
      <Box component="span" sx={{ color: AppColors.textPrimary, fontSize: 18, fontWeight: 700 }}>
        {placeholder.initial}
      </Box>
    );
  }
  return (
    <Box data-testid="avatar-placeholder" sx={{ display: 'flex' }}>
      {placeholder.gradient ? (
        <GradientIcon icon={PersonRounded} gradient={placeholder.gradient} size={placeholder.size} />
      ) : (
        <PersonRounded sx={{ color: AppColors.textPrimary, fontSize: placeholder.size }} />
      )}
    </Box>
  );
}

/** The first letter of a name, upper-cased (a whole code point); empty for an empty name. */
export function initialOf(name: string): string {
  const [first = ''] = name;
  return first.toLocaleUpperCase('ru');
}
