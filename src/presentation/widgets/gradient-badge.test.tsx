import { screen } from '@testing-library/react';
import StarRounded from '@mui/icons-material/StarRounded';
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { AppColors } from '../theme/app-colors';
import { GradientBadge } from './gradient-badge';

describe('GradientBadge', () => {
  it.each([
    ['without an icon shows the text alone, with no leading gap', undefined, ['SPAN']],
    ['with an icon puts it and a 4 px gap before the text', StarRounded, ['svg', 'SPAN', 'SPAN']],
  ])('%s', (_, icon, childTags) => {
    renderInTheme(<GradientBadge text="Новый" gradient={AppColors.pinkOrangeGradient} icon={icon} fontSize={11} />);
    const text = screen.getByText('Новый');
    const badge = text.parentElement!;
    expect([...badge.children].map((child) => child.tagName)).toEqual(childTags);
    expect(badge.lastElementChild).toBe(text);
    expect(text).toHaveStyle({ fontSize: '11px', fontWeight: '600' });
    if (icon) {
      expect(badge.children[0]).toHaveStyle({ fontSize: '13px' });
      expect(badge.children[1]).toHaveStyle({ width: '4px' });
    }
  });
});
