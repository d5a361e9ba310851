import type { CSSProperties, ElementType } from 'react';
import { useTheme, type TypographyStyle } from '@mui/material/styles';

import { AppColors, toCss, type Gradient } from '../theme/app-colors';
import { legibleGradient, minimumContrastFor } from '../theme/contrast';

export interface GradientTextProps {
  text: string;
  /** Defaults to the theme's headline medium. Its colour is ignored: the glyphs show the gradient. */
  style?: TypographyStyle;
  gradient: Gradient;
  /** The element to render, e.g. "h1" when the text is a page title. */
  component?: ElementType;
  /** At most this many lines, the last one ended with an ellipsis; without it the text wraps freely. */
  maxLines?: number;
  /** The opaque colour the text stands on; unless given, the lightest glass (a tile inside a glass card). */
  surface?: string;
}

// A long word breaks inside (hyphenated where the language allows) rather than running out of the box.
const wrapping: CSSProperties = { overflowWrap: 'anywhere', hyphens: 'auto', WebkitHyphens: 'auto' };

function lineLimit(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  if (maxLines === 1) return { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

export function GradientText({ text, style, gradient, component: Component = 'span', maxLines, surface = AppColors.glassOnGlass }: GradientTextProps) {
  const theme = useTheme();
  const textStyle = (style ?? theme.typography.headlineMedium) as CSSProperties;
  // A stop too dark (or too faint) for the surface is lightened just enough for its size.
  const ink = legibleGradient(gradient, surface, minimumContrastFor(cssNumber(textStyle.fontSize, 16), cssNumber(textStyle.fontWeight, 400)));
  // Plain styles: a title is drawn once per screen, and the splash's first frame has one.
  const css: CSSProperties = {
    // The element hugs the text (also as a stretched flex item), so the gradient spans
    // the text's own box; a style may widen it, e.g. to centre a title across a card.
    display: 'inline-block',
    width: 'fit-content',
    maxWidth: '100%',
    minWidth: 0,
    margin: 0,
    ...wrapping,
    ...textStyle,
    ...lineLimit(maxLines),
    color: AppColors.textPrimary,
    backgroundImage: toCss(ink),
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
  };
  return <Component style={css}>{text}</Component>;
}

function cssNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(number) ? number : fallback;
}
