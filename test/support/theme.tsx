import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { AppTheme } from '../../src/presentation/theme/app-theme';

/** A widget alone in the app's theme, under StrictMode: no container, no router. */
export function renderInTheme(ui: ReactElement) {
  return render(
    <StrictMode>
      <ThemeProvider theme={AppTheme.darkTheme}>{ui}</ThemeProvider>
    </StrictMode>,
  );
}
