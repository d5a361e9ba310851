// How texts from the server keep to their boxes. A word longer than its line (a name, a
// title without spaces) must never widen a card past the screen: it breaks inside, with a
// hyphen where the browser knows the rules of the page's language (the page is lang="ru").

/** Words longer than the line break inside. Inherited: a screen's frame gives it to all it holds. */
export const breaksLongWords = { overflowWrap: 'anywhere' } as const;

/**
 * A fixed label of the app's own: it wraps between words only, so its longest word sets the
 * least width it takes (a row that cannot give it that much must wrap instead).
 */
export const keepsWordsWhole = { overflowWrap: 'break-word' } as const;

/**
 * Side padding of a card that holds a row of equal tiles: 16 on phones 360 px wide and more,
 * down to 10 on the narrowest (320 px), so that each tile's one-word label still fits whole.
 */
export const narrowSidePadding = 'clamp(10px, 15vw - 38px, 16px)';

/** A title that wraps: hyphenated where the language allows, broken inside the word where not. */
export const wrapsAsTitle = { overflowWrap: 'anywhere', hyphens: 'auto', WebkitHyphens: 'auto' } as const;

/** One line, cut with an ellipsis; inside a flex row it may shrink below its text. */
export const oneLine = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** At most `lines` lines, the last one ended with an ellipsis when the text goes on. */
export function clampLines(lines: number) {
  return {
    ...wrapsAsTitle,
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    minWidth: 0,
  } as const;
}
