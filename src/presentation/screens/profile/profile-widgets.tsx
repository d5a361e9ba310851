import Box from '@mui/material/Box';
import { AppColors } from '../../theme/app-colors';
import { Avatar } from '../../widgets/avatar';
import { GradientButton } from '../../widgets/gradient-button';

/** The day, month and year as the text carried them: a zoned time in UTC, a zone-less one as written. */
export function calendarFields(date: { readonly isUtc: boolean; toDate(): Date }): { day: number; month: number; year: number } {
  const d = date.toDate();
  return date.isUtc
    ? { day: d.getUTCDate(), month: d.getUTCMonth() + 1, year: d.getUTCFullYear() }
    : { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
}

/** The profile's picture as both profiles draw it: a gradient ring around the picture or a person. */
export function ProfileAvatar({ url, username }: { readonly url: string | undefined; readonly username: string }) {
  return (
    <Avatar
      url={url}
      size={108}
      ring={{ width: 4, gradient: AppColors.primaryGradient }}
      fill={AppColors.background}
      imageSize={96}
      placeholder={{ icon: 'person', size: 50, gradient: AppColors.primaryGradient }}
      spinner={{ size: 20, color: AppColors.primary }}
      label={`Аватар ${username}`}
    />
  );
}

/** The "Повторить" of a profile that could not be read. */
export function RetryButton({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <Box sx={{ width: '100%', maxWidth: 240 }}>
      <GradientButton onPressed={onRetry} height={48}>
        Повторить
      </GradientButton>
    </Box>
  );
}
