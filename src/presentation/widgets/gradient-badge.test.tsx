/*
 * Checks the badge's content and its legibility. The first test counts on the order of the badge's
 * children: icon and gap, if there are any, then the text. The second reads the drawn gradient
 * back from the page and measures each stop against white.
 */
import { screen } from '@testing-library/react';
import StarRounded from '@mui/icons-material/StarRounded';
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { AppColors } from '../theme/app-colors';
import { contrastRatio } from '../theme/contrast';
import { GradientBadge } from './gradient-badge';

describe('GradientBadge', () => {
  it.each([
    ['without an icon shows the text alone, with no leading gap', undefined, ['SPAN']],
    ['with an icon puts it and a 4 px gap before the text', StarRounded, ['svg', 'SPAN', 'SPAN']],
  ])('%s', (_, icon, childTags) => {
    renderInTheme(<GradientBadge text="Новый" gradient={AppColors.pinkOrangeGradient} icon={icon} fontSize={11} />);
    const text = screen.getByText('Новый');
    const badge = text.parentElement!;
    // SVG elements keep their tag name in lower case while HTML ones report it in upper case,
    // hence `svg` beside `SPAN`.
    expect([...badge.children].map((child) => child.tagName)).toEqual(childTags);
    expect(badge.lastElementChild).toBe(text);
    expect(text).toHaveStyle({ fontSize: '11px', fontWeight: '600' });
    if (icon) {
      // The icon is drawn 2 px larger than the text: 11 + 2 = 13.
      expect(badge.children[0]).toHaveStyle({ fontSize: '13px' });
      expect(badge.children[1]).toHaveStyle({ width: '4px' });
    }
  });

  it.each([
    ['the medium difficulty', AppColors.getDifficultyGradient('medium')],
    ['the common rarity', AppColors.rarityGradients.common],
  ])('white text reads on its fill over %s', (_, gradient) => {
    renderInTheme(<GradientBadge text="Средний" gradient={gradient} />);
    const fill = screen.getByText('Средний').parentElement!.style.backgroundImage || getComputedStyle(screen.getByText('Средний').parentElement!).backgroundImage;
    const stops = fill.match(/rgb\([^)]*\)|#[0-9a-f]{6}/gi) ?? [];
    // Without this count, a fill that matched no colour would skip the loop below and pass.
    expect(stops).toHaveLength(2);
    for (const stop of stops) {
      // Either notation becomes three numbers: a hex stop is cut into pairs at positions 1, 3 and
      // 5, an `rgb(...)` stop loses its wrapper and is split at the commas.
      const [r = 0, g = 0, b = 0] = stop.startsWith('#') ? [1, 3, 5].map((at) => parseInt(stop.slice(at, at + 2), 16)) : stop.slice(4, -1).split(',').map(Number);
      expect(contrastRatio('#ffffff', `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
