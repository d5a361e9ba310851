import Box from '@mui/material/Box';

import { oneLine } from './text-layout';

/**
 * An icon given as text (an emoji, as the server sends achievements' icons), held inside its
 * tile: one line, cut with an ellipsis when the server sends something longer than a glyph.
 */
export function IconText({ text }: { readonly text: string }) {
  return (
    <Box component="span" aria-hidden sx={{ ...oneLine, display: 'block', maxWidth: '100%', lineHeight: 1.2 }}>
      {text}
    </Box>
  );
}
