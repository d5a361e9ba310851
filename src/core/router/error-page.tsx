/*
 * Draws a full-height page for a router failure: a fixed heading, the description passed in, and a
 * button to '/home'. The heading is the same for every failure, so only the description tells them
 * apart. The button goes through the app's navigator, which is why createAppRouter wraps its error
 * element in the NavigatorContext provider too.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from './navigation';

/** Shown for a location that no route matches, and for any other failure of the router. */
export function ErrorPage({ description }: { readonly description: string }) {
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: '#12121A',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
      }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: '#F44336' }} />
      <Typography component="h1" sx={{ mt: 2, fontSize: 24, fontWeight: 700, color: '#FFFFFF' }}>
        Страница не найдена
      </Typography>
      <Typography sx={{ mt: 1, color: '#9E9E9E', textAlign: 'center', wordBreak: 'break-word' }}>{description}</Typography>
      <Button variant="contained" sx={{ mt: 3 }} onClick={() => navigator.go('/home')}>
        На главную
      </Button>
    </Box>
  );
}
