/*
 * Shows a test's questions as numbered cards and edits one of them in a bottom sheet. The two
 * halves meet only through the parent: a card hands its question to onEdit, and the sheet takes a
 * question, copies it into local state and passes the edited copy to onSave. Nothing here changes
 * the test itself, so the cards show new text only once the parent supplies a new test. The list
 * is built around stable callbacks and memoized cards, and the chip colours are computed once,
 * when the module loads.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { Question, Test } from '../../../data/models/test';
import type { UpdateQuestionArgs } from '../../../data/repositories/test-repository';
import { AppColors, linearGradient, toCss, withOpacity } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { gradientForWhiteText, legibleOn, over } from '../../theme/contrast';
import { DragHandle } from '../../widgets/drag-handle';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientButton } from '../../widgets/gradient-button';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientText } from '../../widgets/gradient-text';
import { IconLabel } from '../../widgets/icon-label';
import { useScreenAction } from '../../widgets/use-screen-action';
import { useKeysById, VirtualList } from '../../widgets/virtual-list';

/**
 * Links the drawer's dialog role to its heading through aria-labelledby. The id is fixed, so only
 * one sheet should be mounted at a time.
 */
const editorTitleId = 'question-editor-title';

/**
 * Takes the text out of sight but leaves it to screen readers, which display: none would not. The
 * correct option needs it, because sighted users tell it by colour alone.
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A card with two lines of text and a row of option chips, gap included. */
const estimatedCardHeight = 110;
/**
 * This function and the label below live outside the component so that their identity stays the
 * same across renders.
 */
const idOfQuestion = (question: Question) => question.id;
/**
 * Positions count from zero, so position 0 is announced as question 1, matching the number drawn
 * on the card.
 */
const labelOfCard = (_question: Question, position: number) => `Вопрос ${position + 1}`;

interface QuestionsSectionProps {
  readonly test: Test;
  /**
   * Should keep its identity between renders: a new function rebuilds renderItem and defeats the
   * memo on the cards.
   */
  readonly onEdit: (question: Question) => void;
  /** The form's scrolling element, which the list follows to build only the cards near the view. */
  readonly scroller: RefObject<HTMLElement | null>;
}

/** The questions of the test, each with its options, the right one in green. */
export function QuestionsSection({ test, onEdit, scroller }: QuestionsSectionProps) {
  // The memo matters when the test carries no questions: a bare fallback would create a new empty
  // array on each render and look like a changed list to whatever depends on it.
  const questions = useMemo(() => test.questions ?? [], [test.questions]);
  const keyOf = useKeysById(questions, idOfQuestion);
  const renderItem = useCallback((question: Question, position: number) => <QuestionCard position={position} question={question} onEdit={onEdit} />, [onEdit]);
  // The badge takes its number from questionsCount while the list uses the questions array. A test
  // that arrives without its questions can therefore show a count above the empty-list text.
  return (
    <GlassContainer padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px', mb: '16px' }}>
        <GradientText component="h2" text="Вопросы" gradient={AppColors.cyanGreenGradient} style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3 }} />
        <GradientBadge text={`${test.questionsCount} вопросов`} gradient={AppColors.primaryGradient} icon={QuizRounded} fontSize={12} />
      </Box>
      {questions.length === 0 ? (
        <Typography sx={{ color: AppColors.textSecondary, textAlign: 'center', py: '16px' }}>Нет вопросов</Typography>
      ) : (
        <VirtualList
          items={questions}
          scroller={scroller}
          estimatedHeight={estimatedCardHeight}
          keyOf={keyOf}
          renderItem={renderItem}
          label="Вопросы"
          itemLabel={labelOfCard}
          gap={12}
        />
      )}
    </GlassContainer>
  );
}

/** `_buildQuestionCard`. */
const QuestionCard = memo(function QuestionCard({
  position,
  question,
  onEdit,
}: {
  /**
   * Zero-based place in the list. It decides both the number and the colour, so they belong to the
   * place and not to the question.
   */
  readonly position: number;
  readonly question: Question;
  readonly onEdit: (question: Question) => void;
}) {
  // The remainder repeats the palette: with four gradients, position 5 would take index 1. An
  // empty palette gives NaN as the index and so undefined, which the fallback covers.
  const gradient = AppColors.cardGradients[position % AppColors.cardGradients.length] ?? AppColors.primaryGradient;
  const number = position + 1;
  // The text column needs minWidth 0 to shrink inside the flex row, otherwise a long word could
  // push the edit button out. Chips follow the iteration order of the options, and the right one
  // is found by key, so a correctAnswer that matches no key leaves every chip unmarked.
  return (
    <Box
      sx={{
        p: '12px',
        borderRadius: AppCorners.md,
        backgroundColor: AppColors.glassFill,
        border: `1px solid ${AppColors.glassBorder}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          data-testid="question-number"
          sx={{
            flexShrink: 0,
            width: 32,
            height: 32,
            borderRadius: AppCorners.sm,
            backgroundImage: toCss(gradientForWhiteText(gradient)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: AppColors.textPrimary,
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          {number}
        </Box>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 500,
            color: AppColors.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {question.questionText}
        </Typography>
        <IconButton aria-label={`Редактировать вопрос ${number}`} onClick={() => onEdit(question)} sx={{ color: AppColors.primary }}>
          <EditRounded />
        </IconButton>
      </Box>
      <Box component="ul" aria-label="Варианты" sx={{ m: 0, mt: '12px', p: 0, listStyle: 'none', display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
        {[...question.options].map(([key, text]) => (
          <OptionChip key={key} optionKey={key} text={text} isCorrect={key === question.correctAnswer} />
        ))}
      </Box>
    </Box>
  );
});

// The chips stand on a question card inside a glass card: a third glass layer would leave
// their small grey and green text too faint to read, so they sit darker than the card, and
// the correct option's green is lightened just enough for its tinted fill.
const optionFill = withOpacity(AppColors.background, 0.6);
/**
 * Used both for painting and for the contrast calculation below, so the computed text colour stays
 * matched to the fill.
 */
const correctTint = withOpacity(AppColors.success, 0.2);
/**
 * CSS paints a background image above the background colour. Expressed as a gradient, the green
 * can lie over the dark fill within a single element.
 */
const correctOptionTint = toCss(linearGradient([correctTint]));
// Read on the card at its lightest: where the backdrop's pink glow or its cyan one lights it.
const cyanLitCard = over(AppColors.glassFill, over(AppColors.glassFill, over(withOpacity(AppColors.cyan, 0.15), AppColors.backgroundMid)));
/**
 * Each pass starts from the colour the previous one returned, so the adjustment for the second
 * card builds on that for the first. The nested calls repeat the painting order from the bottom
 * up: card, dark fill, green tint. Changing a layer in the chip's styles means changing it here
 * too.
 */
const correctOptionKey = [AppColors.glassOnGlass, cyanLitCard].reduce(
  (key, card) => legibleOn(key, over(correctTint, over(optionFill, card))),
  AppColors.success,
);

/**
 * The data-correct attribute is missing on wrong options instead of being "false", because React
 * would write a false data attribute out as text and a plain attribute selector would then match
 * every chip.
 */
function OptionChip({ optionKey, text, isCorrect }: { readonly optionKey: string; readonly text: string; readonly isCorrect: boolean }) {
  return (
    <Box
      component="li"
      data-correct={isCorrect || undefined}
      sx={{
        px: '10px',
        py: '4px',
        borderRadius: AppCorners.sm,
        fontSize: 12,
        backgroundColor: optionFill,
        backgroundImage: isCorrect ? correctOptionTint : 'none',
        border: `1px solid ${isCorrect ? AppColors.success : AppColors.glassBorder}`,
      }}
    >
      <Box component="span" sx={{ fontWeight: 700, color: isCorrect ? correctOptionKey : AppColors.textSecondary }}>
        {`${optionKey}: `}
      </Box>
      <Box component="span" sx={{ color: AppColors.textSecondary }}>
        {text}
      </Box>
      {isCorrect && <Box component="span" sx={visuallyHidden}>{' (правильный ответ)'}</Box>}
    </Box>
  );
}

interface QuestionEditorSheetProps {
  /**
   * Read only when the sheet mounts, to fill the drafts.
   */
  readonly question: Question;
  readonly open: boolean;
  /**
   * Dismissing the drawer, the close button and the navigator's overlay callback all end here, and
   * none of them sends the drafts. A finished save does not call it, so closing afterwards is up
   * to the parent.
   */
  readonly onClose: () => void;
  /** Sends the question; settles when the answer (or the failure) has been dealt with. */
  readonly onSave: (changes: UpdateQuestionArgs) => Promise<void>;
}

/** `_editQuestion`'s sheet: the question's text, its options and the right one, saved on their own. */
export function QuestionEditorSheet({ question, open, onClose, onSave }: QuestionEditorSheetProps) {
  const navigator = useNavigator();
  // One save at a time: a second tap while it runs sends nothing.
  const { run, busy: isSaving } = useScreenAction();
  // The initial value counts only on the first render. A parent that moves to another question
  // must mount a fresh sheet, for example with a key, or the old drafts stay.
  const [questionText, setQuestionText] = useState(question.questionText);
  // Held as ordered pairs so that a row can be edited by index; saving turns them back into a Map
  // in the same order. The initializer is a function so that the copy is made once and not on
  // every render.
  const [options, setOptions] = useState<readonly (readonly [string, string])[]>(() => [...question.options]);
  // Holds an option's key, not its text, so rewording the right option keeps it chosen.
  const [chosen, setChosen] = useState(question.correctAnswer);

  // The sheet is registered with the navigator only while open. An onClose that changes on every
  // render would unregister and register it again each time.
  useEffect(() => {
    if (!open) return undefined;
    // The returned function becomes the effect's cleanup, so the registration ends when the sheet
    // closes or unmounts. The callback returns true after asking the parent to close.
    return navigator.registerOverlay(() => {
      onClose();
      return true;
    });
  }, [navigator, onClose, open]);

  // Builds on the latest state, so two edits in one batch do not overwrite each other. With index
  // 1 and the text "Oslo", [A, Rome], [B, Paris] becomes [A, Rome], [B, Oslo]. Rows are neither
  // added nor removed here, so an index stays valid while the sheet lives.
  const setOption = (index: number, text: string) =>
    setOptions((current) => current.map((entry, at) => (at === index ? ([entry[0], text] as const) : entry)));

  // The screen reports the outcome itself.
  const handleSave = () => run(() => onSave({ questionText, options: new Map(options), correctAnswer: chosen }), { failure: false });

  // The paper is a column of fixed height whose middle part alone scrolls; its minHeight 0 lets it
  // shrink, which keeps the heading and the save button in view. The drawer requires onOpen, but
  // it stays empty because swiping open is disabled and the parent owns the open flag. Texts go
  // out exactly as typed, without trimming. While a save runs the button has no handler.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': editorTitleId,
          sx: {
            height: '85%',
            maxWidth: 900,
            mx: 'auto',
            bgcolor: AppColors.surface,
            backgroundImage: 'none',
            borderTopLeftRadius: AppCorners.xxl,
            borderTopRightRadius: AppCorners.xxl,
            display: 'flex',
            flexDirection: 'column',
            pt: '12px',
            pb: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <DragHandle color={AppColors.glassBorder} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '20px', pt: '16px', pb: '8px' }}>
        <Box id={editorTitleId} sx={{ flex: 1, minWidth: 0 }}>
          <GradientText component="h2" text="Редактировать вопрос" gradient={AppColors.primaryGradient} style={{ fontSize: 20, fontWeight: 700 }} />
        </Box>
        <IconButton aria-label="Закрыть" onClick={onClose} sx={{ color: AppColors.textSecondary }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', py: '8px' }}>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label="Текст вопроса"
          value={questionText}
          onChange={(event) => setQuestionText(event.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <HelpOutlineRounded sx={{ color: AppColors.primary }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography id="question-options-label" sx={{ mt: '20px', mb: '8px', fontWeight: 700, color: AppColors.textPrimary }}>
          Варианты ответов:
        </Typography>
        <RadioGroup aria-labelledby="question-options-label" value={chosen} onChange={(event) => setChosen(event.target.value)}>
          {options.map(([key, text], index) => (
            <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
              <Radio
                value={key}
                slotProps={{ input: { 'aria-label': `Правильный ответ ${key}` } }}
                sx={{ '&.Mui-checked': { color: AppColors.success } }}
              />
              <Typography sx={{ fontWeight: 700, color: AppColors.textPrimary, minWidth: 20 }}>{`${key}:`}</Typography>
              <TextField
                fullWidth
                size="small"
                placeholder={`Вариант ${key}`}
                value={text}
                onChange={(event) => setOption(index, event.target.value)}
                slotProps={{ htmlInput: { 'aria-label': `Вариант ${key}` } }}
              />
            </Box>
          ))}
        </RadioGroup>
      </Box>
      <Box sx={{ px: '20px', pt: '8px', pb: '20px' }}>
        <GradientButton onPressed={isSaving ? undefined : () => void handleSave()} isLoading={isSaving}>
          <IconLabel icon={<SaveRounded />} fontWeight={600}>
            Сохранить вопрос
          </IconLabel>
        </GradientButton>
      </Box>
    </SwipeableDrawer>
  );
}
