import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { AppColors, toCss } from '../theme/app-colors';
import { GradientText } from './gradient-text';

describe('GradientText', () => {
  it.each([
    ['without a style takes headline medium', undefined, { fontSize: '20px', fontWeight: '600' }],
    [
      'with a style takes it, except its colour',
      { fontSize: 18, fontWeight: 700, color: 'red' },
      { fontSize: '18px', fontWeight: '700' },
    ],
  ])('%s', (_, style, expected) => {
    renderInTheme(<GradientText text="Выйти из приложения?" gradient={AppColors.primaryGradient} style={style} />);
    const text = screen.getByText('Выйти из приложения?');
    expect(text).toHaveStyle({
      ...expected,
      color: AppColors.textPrimary,
      backgroundImage: toCss(AppColors.primaryGradient),
    });
  });
});
