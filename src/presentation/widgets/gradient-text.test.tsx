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

  // A word longer than the line (a title from the server) must not widen the card it stands in.
  const word = 'Высокопревосходительство'.repeat(20);
  it.each([
    ['without a line limit wraps, breaking a long word inside', undefined, { 'overflow-wrap': 'anywhere', hyphens: 'auto', 'white-space': '', overflow: '' }],
    ['with one line ends it in an ellipsis', 1, { overflow: 'hidden', 'text-overflow': 'ellipsis', 'white-space': 'nowrap' }],
    ['with two lines wraps and ends the second in an ellipsis', 2, { 'overflow-wrap': 'anywhere', overflow: 'hidden', display: '-webkit-box', '-webkit-line-clamp': '2', 'white-space': '' }],
  ])('%s', (_, maxLines, expected) => {
    renderInTheme(<GradientText text={word} gradient={AppColors.primaryGradient} maxLines={maxLines} />);
    const { style } = screen.getByText(word);
    // Read as declared: the test DOM computes no layout and drops some of these properties.
    const declared = Object.fromEntries(Object.keys(expected).map((name) => [name, style.getPropertyValue(name)]));
    expect(declared).toEqual(expected);
    // Never wider than what holds it, also as a flex item.
    expect([style.getPropertyValue('max-width'), style.getPropertyValue('min-width')]).toEqual(['100%', '0']);
  });
});
