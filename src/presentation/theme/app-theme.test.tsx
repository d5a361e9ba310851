import { cleanup, render, screen } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';

import { AppColors } from './app-colors';
import { AppTheme } from './app-theme';

afterEach(cleanup);

describe('AppTheme', () => {
  it('has no separate light look', () => {
    expect(AppTheme.lightTheme).toBe(AppTheme.darkTheme);
  });

  it('paints the page background and body text through the baseline', () => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <CssBaseline />
      </ThemeProvider>,
    );
    expect(document.body).toHaveStyle({
      backgroundColor: AppColors.background,
      color: AppColors.textPrimary,
      fontSize: '14px',
    });
  });

  it.each<[TypographyProps['variant'], string, Record<string, string>]>([
    ['displayLarge', 'P', { fontSize: '36px', fontWeight: '800', letterSpacing: '-1px', color: AppColors.textPrimary }],
    ['headlineMedium', 'P', { fontSize: '20px', fontWeight: '600', color: AppColors.textPrimary }],
    ['bodySmall', 'P', { fontSize: '12px', fontWeight: '400', color: AppColors.textSecondary }],
    ['labelSmall', 'SPAN', { fontSize: '10px', fontWeight: '500', letterSpacing: '0.5px', color: AppColors.textMuted }],
    ['h5', 'H5', { fontSize: '20px', fontWeight: '600' }],
    ['body2', 'P', { fontSize: '14px', fontWeight: '400' }],
  ])('Typography %s renders a %s in its text style', (variant, tagName, style) => {
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <Typography variant={variant}>Текст</Typography>
      </ThemeProvider>,
    );
    const text = screen.getByText('Текст');
    expect(text.tagName).toBe(tagName);
    expect(text).toHaveStyle(style);
  });
});
