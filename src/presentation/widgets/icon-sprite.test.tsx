/*
 * Checks that the SVG picture iconImage builds by calling an icon's render directly carries the
 * same path data, in the same order, as the icon mounted by React. Each icon is mounted for
 * reference, then its image is decoded back into a document and compared.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { iconImage } from './icon-sprite';

/** The SVG inside a `url("data:image/svg+xml,...")` image. */
function svgOf(image: string): Document {
  // A canvas bitmap (image/png) does not match, so these cases need an environment where iconImage
  // falls back to SVG.
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image);
  if (!match) throw new Error(`not an SVG image: ${image}`);
  return new DOMParser().parseFromString(decodeURIComponent(match[1]!), 'image/svg+xml');
}

describe('iconImage', () => {
  it.each([
    ['QuizRounded', QuizRounded],
    ['HelpOutlineRounded', HelpOutlineRounded],
    ['TimerRounded', TimerRounded],
    ['SpeedRounded', SpeedRounded],
    ['PeopleRounded', PeopleRounded],
    ['ChevronRightRounded', ChevronRightRounded],
  ])('draws %s as the icon draws itself, in the colour asked for', (_, Icon) => {
    const { container } = render(
      <StrictMode>
        <Icon />
      </StrictMode>,
    );
    const drawn = [...container.querySelectorAll('path')].map((path) => path.getAttribute('d'));
    // The size enters the cache key and the bitmap's pixels but not the SVG, so at 14 the viewBox
    // stays 24 by 24.
    const svg = svgOf(iconImage(Icon, '#d0c2ff', 14));
    expect([...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'))).toEqual(drawn);
    expect(svg.documentElement.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.documentElement.getAttribute('fill')).toBe('#d0c2ff');
  });
});
