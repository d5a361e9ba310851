// The catalogue floor: 1,000 plain MUI cards (a two-line title, a one-line description, three
// small chips) in a scrolling element the bench scrolls as it scrolls the app's catalogue.
// The bench measures the app's card and list heights and passes them in the address
// (?item=<card with its gap>&view=<list height>), so both lists are of one size.
import { Box, Card, CardContent, Chip, createTheme, CssBaseline, Stack, ThemeProvider, Typography } from '@mui/material';
import { memo, StrictMode, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

export const count = 1000;
/** Below each card, as in the app's list. */
const gap = 16;
/** What a list assumes for a card not laid out yet (the app's estimate). */
export const estimatedItemHeight = 150;

const params = new URLSearchParams(window.location.search);
const itemHeight = Number(params.get('item')) || estimatedItemHeight;
const viewHeight = Number(params.get('view')) || 600;

export const keys: readonly string[] = Array.from({ length: count }, (_, index) => String(index + 1));

const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#6366f1' } } });
const cardSx = { height: itemHeight - gap, boxSizing: 'border-box', borderRadius: '20px' } as const;
const titleSx = { fontSize: 16, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
const chipsSx = { mt: '10px' } as const;

export const FloorCard = memo(function FloorCard({ index }: { readonly index: number }) {
  const id = index + 1;
  return (
    <Box sx={{ pb: `${gap}px` }}>
      <Card sx={cardSx}>
        <CardContent>
          <Typography component="h3" sx={titleSx}>
            {`Тест номер ${id}: вопросы о самых разных вещах, чтобы заголовок занял две строки`}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {`Описание теста ${id}, одна строка с многоточием в конце, если не помещается`}
          </Typography>
          <Stack direction="row" spacing={1} sx={chipsSx}>
            <Chip size="small" label={`${5 + (id % 25)} вопр.`} />
            <Chip size="small" label={`${id % 20} мин`} />
            <Chip size="small" label="Средний" />
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
});

export interface FloorListProps {
  readonly scroller: HTMLElement;
}

function Page({ List }: { readonly List: ComponentType<FloorListProps> }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <Box
      ref={setScroller}
      data-testid="catalogue-list"
      // As the app's list: scrolled by the compositor also at a device pixel ratio of 1.
      sx={{ height: viewHeight, overflowY: 'auto', willChange: 'scroll-position' }}
    >
      <Box sx={{ px: '20px', pb: '96px' }}>{scroller && <List scroller={scroller} />}</Box>
    </Box>
  );
}

export function renderFloor(List: ComponentType<FloorListProps>) {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Page List={List} />
      </ThemeProvider>
    </StrictMode>,
  );
}
