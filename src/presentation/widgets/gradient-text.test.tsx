import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';

import { AppColors, toCss } from '../theme/app-colors';
import { AppTheme } from '../theme/app-theme';
import { GradientText } from './gradient-text';

afterEach(cleanup);

describe('GradientText', () => {
  it.each([
    ['without a style takes headline medium', undefined, { fontSize: '20px', fontWeight: '600' }],
    [
      'with a style takes it, except its colour',
      { fontSize: 18, fontWeight: 700, color: 'red' },
      { fontSize: '18px', fontWeight: '700' },
    ],
  ])('%s', (_, style, expected) => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <GradientText text="Выйти из приложения?" gradient={AppColors.primaryGradient} style={style} />
      </ThemeProvider>,
    );
    const text = screen.getByText('Выйти из приложения?');
    expect(text).toHaveStyle({
      ...expected,
      color: AppColors.textPrimary,
      backgroundImage: toCss(AppColors.primaryGradient),
    });
  });
});
