/*
 * Checks that the bar turns its value into a fill width between 0% and 100%, whatever number it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { AppColors } from '../theme/app-colors';
import { GradientProgressBar } from './gradient-progress-bar';

describe('GradientProgressBar', () => {
  it.each([
    [1.5, '100%'],
    [1, '100%'],
    [0.25, '25%'],
    [0, '0%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('value %s fills %s of the track', (value, width) => {
    const { container } = renderInTheme(<GradientProgressBar value={value} gradient={AppColors.primaryGradient} height={8} />);
    const track = container.firstElementChild as HTMLElement;
    const fill = track.firstElementChild as HTMLElement;
    // The radius is half the height, 8 / 2 = 4, which rounds the ends fully.
    expect(track).toHaveStyle({ height: '8px', borderRadius: '4px', backgroundColor: AppColors.glassFill });
    // Read from the inline style, where the component puts the share.
    expect(fill.style.width).toBe(width);
  });
});
