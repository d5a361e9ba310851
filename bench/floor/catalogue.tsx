// The catalogue floor: 1,000 plain MUI cards (a two-line title, a one-line description, three
// small chips) in the virtualiser the app's lists use, in a scrolling element the bench
// scrolls as it scrolls the app's catalogue.
// The bench measures the app's card and list heights and passes them in the address
// (?item=<card with its gap>&view=<list height>), so both lists are of one size.
import { Box, Card, CardContent, Chip, createTheme, CssBaseline, Stack, ThemeProvider, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const count = 1000;
/** Below each card, as in the app's list. */
const gap = 16;
/** What a list assumes for a card not laid out yet (the app's estimate). */
const estimatedItemHeight = 182;

const params = new URLSearchParams(window.location.search);
const itemHeight = Number(params.get('item')) || estimatedItemHeight;
const viewHeight = Number(params.get('view')) || 600;

const keys: readonly string[] = Array.from({ length: count }, (_, index) => String(index + 1));

const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#6366f1' } } });
const cardSx = { height: itemHeight - gap, boxSizing: 'border-box', borderRadius: '20px' } as const;
const titleSx = { fontSize: 16, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
const chipsSx = { mt: '10px' } as const;
const itemSx = { pb: `${gap}px` } as const;

const FloorCard = memo(function FloorCard({ index }: { readonly index: number }) {
  const id = index + 1;
  return (
    <Box sx={itemSx}>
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

function FloorList({ scroller }: { readonly scroller: HTMLElement }) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedItemHeight,
    getItemKey: (index) => keys[index]!,
    overscan: 3,
    // A render forced inside each scroll event cost more long tasks than one React schedules
    // itself, with no blank view either way.
    useFlushSync: false,
  });
  return (
    <div role="list" aria-label="Тесты" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          role="listitem"
          aria-posinset={item.index + 1}
          aria-setsize={count}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
        >
          <FloorCard index={item.index} />
        </div>
      ))}
    </div>
  );
}

function Page() {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <Box
      ref={setScroller}
      data-testid="catalogue-list"
      // As the app's list: scrolled by the compositor also at a device pixel ratio of 1.
      sx={{ height: viewHeight, overflowY: 'auto', willChange: 'scroll-position' }}
    >
      <Box sx={{ px: '20px', pb: '96px' }}>{scroller && <FloorList scroller={scroller} />}</Box>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
