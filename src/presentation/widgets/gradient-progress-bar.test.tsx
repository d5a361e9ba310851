import { cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';

import { AppColors } from '../theme/app-colors';
import { AppTheme } from '../theme/app-theme';
import { GradientProgressBar } from './gradient-progress-bar';

afterEach(cleanup);

describe('GradientProgressBar', () => {
  it.each([
    [1.5, '100%'],
    [1, '100%'],
    [0.25, '25%'],
    [0, '0%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('value %s fills %s of the track', (value, width) => {
    const { container } = render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <GradientProgressBar value={value} gradient={AppColors.primaryGradient} height={8} />
      </ThemeProvider>,
    );
    const track = container.firstElementChild as HTMLElement;
    const fill = track.firstElementChild as HTMLElement;
    expect(track).toHaveStyle({ height: '8px', borderRadius: '4px', backgroundColor: AppColors.glassFill });
    expect(fill.style.width).toBe(width);
  });
});
