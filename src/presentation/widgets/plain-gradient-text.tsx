import type { CSSProperties, ElementType } from 'react';
import { useTheme, type TypographyStyle } from '@mui/material/styles';

import { StartColors, toCss, type Gradient } from '../theme/start-colors';

export interface PlainGradientTextProps {
  text: string;
  /** Defaults to the theme's headline medium. Its colour is ignored: the glyphs show the gradient. */
  style?: TypographyStyle;
  /** Drawn as given: already legible on what the text stands on. */
  gradient: Gradient;
  /** The element to render, e.g. "h1" when the text is a page title. */
  component?: ElementType;
  /** At most this many lines, the last one ended with an ellipsis; without it the text wraps freely. */
  maxLines?: number;
}

// A long word breaks inside (hyphenated where the language allows) rather than running out of the box.
const wrapping: CSSProperties = { overflowWrap: 'anywhere', hyphens: 'auto', WebkitHyphens: 'auto' };

function lineLimit(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  if (maxLines === 1) return { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/**
 * Text painted with a gradient taken as it is. The splash's title draws through it with a
 * gradient the theme names ready-made, so the first frame carries no contrast arithmetic.
 */
export function PlainGradientText({ text, style, gradient, component: Component = 'span', maxLines }: PlainGradientTextProps) {
  const theme = useTheme();
  const textStyle = (style ?? theme.typography.headlineMedium) as CSSProperties;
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
    color: StartColors.textPrimary,
    backgroundImage: toCss(gradient),
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
  };
  return <Component style={css}>{text}</Component>;
}
