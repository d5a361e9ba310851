import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '../core/router/navigation';
import { AppColors } from '../presentation/theme/app-colors';
import { fillForWhiteText } from '../presentation/theme/contrast';

const primaryFill = fillForWhiteText(AppColors.primary);

/** Shown for a location that no route matches, and for any other failure of the router. */
export function ErrorPage({ description }: { readonly description: string }) {
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: AppColors.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
      }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: AppColors.error }} />
      <Typography component="h1" sx={{ mt: 2, fontSize: 24, fontWeight: 700, color: AppColors.textPrimary }}>
        Страница не найдена
      </Typography>
      <Typography sx={{ mt: 1, color: AppColors.textSecondary, textAlign: 'center', wordBreak: 'break-word' }}>
        {description}
      </Typography>
      {/* White on the primary colour falls short of the 4.5:1 that 16 px text needs: the primary, darkened just enough. */}
      <Button
        variant="contained"
        sx={{ mt: 3, bgcolor: primaryFill, '&:hover': { bgcolor: primaryFill } }}
        onClick={() => navigator.go('/home')}
      >
        На главную
      </Button>
    </Box>
  );
}
