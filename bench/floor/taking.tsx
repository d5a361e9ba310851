// The taking floor: "Начать тест", then one question of 200 with four MUI options, swapped
// for the next by "Далее" — the least the opening and a move in a test cost on this stack.
import { Box, Button, Card, CardContent, createTheme, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { memo, StrictMode, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';

const total = 200;
const keys = ['A', 'B', 'C', 'D'] as const;
/**
 * Paired with `keys` by position, so both need the same length.
 */
const ordinals = ['Первый', 'Второй', 'Третий', 'Четвёртый'] as const;

interface Question {
  readonly id: number;
  readonly text: string;
  readonly options: readonly (readonly [string, string])[];
}

/**
 * Built once at load, so option texts stay equal between renders. Index 0 gives id 50000, "Вопрос
 * 1" and a first option of ["A", "Первый вариант 1"].
 */
const questions: readonly Question[] = Array.from({ length: total }, (_, index) => ({
  id: 50_000 + index,
  text: `Вопрос ${index + 1}: какой из вариантов верен для случая номер ${index + 1}?`,
  options: keys.map((key, at) => [key, `${ordinals[at]} вариант ${index + 1}`] as const),
}));

const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#6366f1' } } });

interface OptionProps {
  readonly questionId: number;
  readonly optionKey: string;
  readonly text: string;
  readonly isSelected: boolean;
  readonly onSelect: (questionId: number, key: string) => void;
}

/**
 * The memo holds only while `onSelect` keeps its identity. Changing an answer from A to B then
 * renders just those two options again; a move to the next question changes the id and text, so
 * all four render.
 */
const Option = memo(function Option({ questionId, optionKey, text, isSelected, onSelect }: OptionProps) {
  return (
    <Button
      role="radio"
      aria-checked={isSelected}
      variant={isSelected ? 'contained' : 'outlined'}
      onClick={() => onSelect(questionId, optionKey)}
      sx={{ justifyContent: 'flex-start', textTransform: 'none', p: '16px', borderRadius: '16px' }}
    >
      {`${optionKey}. ${text}`}
    </Button>
  );
});

/**
 * Options are keyed by letter, so "Далее" updates the four mounted buttons with new props instead
 * of mounting others. Answers are kept by question id and outlast the move.
 */
function Taking() {
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState<ReadonlyMap<number, string>>(() => new Map());
  // Copies the map because React skips an update that returns the same object. Working from
  // `before` needs no dependencies, which keeps the callback stable for the memo. Answering a
  // question again overwrites its entry, so `answers.size` counts questions, not presses.
  const onSelect = useCallback((questionId: number, key: string) => setAnswers((before) => new Map(before).set(questionId, key)), []);
  // The index stays within 0 to 199: it starts at 0, and the button's step is capped at `total -
  // 1` besides being disabled there.
  const question = questions[index]!;
  return (
    <Box component="main" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Typography component="h1" variant="h6">{`Вопрос ${index + 1} из ${total}`}</Typography>
      <Card>
        <CardContent>
          <Typography component="h2" variant="h6">
            {question.text}
          </Typography>
        </CardContent>
      </Card>
      <Box role="radiogroup" aria-label="Варианты ответа" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {question.options.map(([key, text]) => (
          <Option key={key} questionId={question.id} optionKey={key} text={text} isSelected={answers.get(question.id) === key} onSelect={onSelect} />
        ))}
      </Box>
      <Button variant="contained" size="large" disabled={index === total - 1} onClick={() => setIndex((at) => Math.min(total - 1, at + 1))}>
        Далее
      </Button>
      <Typography variant="caption" sx={{ textAlign: 'center' }}>{`Отвечено: ${answers.size} из ${total}`}</Typography>
    </Box>
  );
}

/**
 * `Taking` mounts only after the press, so that press carries the whole cost of opening the first
 * question.
 */
function Start() {
  const [started, setStarted] = useState(false);
  if (started) return <Taking />;
  return (
    <Box component="main" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Typography component="h1" variant="h6">
        Большой тест на {total} вопросов
      </Typography>
      <Button variant="contained" size="large" onClick={() => setStarted(true)}>
        Начать тест
      </Button>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Start />
    </ThemeProvider>
  </StrictMode>,
);
