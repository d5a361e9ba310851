/*
 * Checks that an icon is filled by the SVG gradient drawn beside it. The tests read the generated
 * `linearGradient` elements from the container: their ids, end points and stops. The first test
 * also ties each id to the fill of its icon and compares the icons' classes.
 */
import QuizRounded from '@mui/icons-material/QuizRounded';
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/support/theme';

import { AppColors, linearGradient } from '../theme/app-colors';
import { GradientIcon } from './gradient-icon';

describe('GradientIcon', () => {
  it('fills each icon with its own gradient, and every icon of a size shares one class', () => {
    const { container } = renderInTheme(
      <>
        <GradientIcon icon={QuizRounded} gradient={AppColors.blueCyanGradient} size={24} />
        <GradientIcon icon={QuizRounded} gradient={AppColors.pinkOrangeGradient} size={24} />
      </>,
    );
    const gradients = [...container.querySelectorAll('linearGradient')];
    // Selects by the test id MUI gives its icons, which leaves out the zero-sized svg that only
    // holds the gradient.
    const icons = [...container.querySelectorAll('svg[data-testid="QuizRoundedIcon"]')] as SVGElement[];
    expect(gradients).toHaveLength(2);
    expect(icons).toHaveLength(2);
    const ids = gradients.map((gradient) => gradient.id);
    // Ids are shared by the whole document, so with a repeated one both fills would resolve to the
    // same gradient.
    expect(new Set(ids).size).toBe(2);
    // Quotes are stripped because the DOM may write the reference inside `url()` with or without
    // them.
    expect(icons.map((icon) => icon.style.fill.replace(/"/g, ""))).toEqual(ids.map((id) => `url(#${id})`));
    // A class per instance would leave one more style rule in the page for every icon ever shown.
    expect(icons[0]!.getAttribute('class')).toBe(icons[1]!.getAttribute('class'));
  });

  it.each([
    ['horizontal', ['1', '0']],
    ['vertical', ['0', '1']],
    ['diagonal', ['1', '1']],
  ] as const)('runs a %s gradient its own way', (direction, [x2, y2]) => {
    const { container } = renderInTheme(<GradientIcon icon={QuizRounded} gradient={linearGradient(['#111111', '#222222', '#333333'], direction)} size={20} />);
    const gradient = container.querySelector('linearGradient')!;
    expect([gradient.getAttribute('x2'), gradient.getAttribute('y2')]).toEqual([x2, y2]);
    // An offset is the index over the last index, so three colours fall at 0/2, 1/2 and 2/2 of the
    // way.
    expect([...gradient.querySelectorAll('stop')].map((stop) => stop.getAttribute('offset'))).toEqual(['0%', '50%', '100%']);
  });

  it('draws a one-colour gradient as that colour end to end', () => {
    // A lone colour is doubled before the offsets are worked out; with a single stop the division
    // would be 0 / 0.
    const { container } = renderInTheme(<GradientIcon icon={QuizRounded} gradient={linearGradient(['#abcdef'], 'horizontal')} size={20} />);
    expect([...container.querySelectorAll('stop')].map((stop) => [stop.getAttribute('offset'), stop.getAttribute('stop-color')])).toEqual([
      ['0%', '#abcdef'],
      ['100%', '#abcdef'],
    ]);
  });
});
