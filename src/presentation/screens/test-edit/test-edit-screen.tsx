/*
 * Loads one test by id, copies it into local form state and lets the user edit, publish or delete
 * it and open its questions for editing. The screen component owns the typed values, the
 * validation errors and the actions; the components below it receive values and callbacks and hold
 * no form state of their own. Typed text travels up through the setters and comes back down in
 * `form`, while the loaded `test` supplies what is not typed, such as moderation status and
 * questions. Saving and submitting validate first and then share one busy guard, whereas deletion
 * has its own.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import TopicRounded from '@mui/icons-material/TopicRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import type SvgIcon from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import { errorText } from '../../../core/utils/log';
import type { Category } from '../../../data/models/category';
import { TestExtension, type Question, type Test } from '../../../data/models/test';
import { categoriesListProvider } from '../../providers/categories-provider';
import { futureState, type FutureState } from '../../providers/future-state';
import { useAtomValue } from '../../providers/jotai';
import { testEditActionsProvider, testEditProvider } from '../../providers/test-edit-provider';
import { AppColors, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { useFadeIn } from '../../widgets/animation';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { useConfirm } from '../../widgets/confirm-dialog';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { IconLabel } from '../../widgets/icon-label';
import { ErrorState as KitErrorState, LoadingState } from '../../widgets/state-views';
import { showFailureSnackBar, showSuccessSnackBar } from '../../widgets/status-snack-bars';
import { useScreenAction } from '../../widgets/use-screen-action';
import { QuestionEditorSheet, QuestionsSection } from './question-editor';
import {
  difficultyChoices,
  hasErrors,
  moderationViewOf,
  timeLimitText,
  updateFieldsOf,
  validateTestEditForm,
  type ModerationIcon,
  type TestEditForm,
  type TestEditFormErrors,
} from './test-edit-form';
import { screenFrame } from '../../widgets/screen-frame';
import { overlayProvider } from '../../providers/overlay-provider';


/** The author's editor of one test: its fields, its publication and its questions. */
export function TestEditScreen({ testId }: { readonly testId: number }) {
  const navigator = useNavigator();
  const editor = useAtomValue(testEditActionsProvider);
  const overlays = useAtomValue(overlayProvider.notifier);
  // Arrives as a tagged state: `hasData`, `loading` (which may carry the previous answer) or
  // `hasError`. The code below narrows on `state` before it reads anything else.
  const testState = useAtomValue(futureState(testEditProvider(testId)));
  const categoriesState = useAtomValue(futureState(categoriesListProvider));
  // Saving (or submitting) and deleting each run one at a time, independently of each other.
  const saving = useScreenAction();
  const deleting = useScreenAction();
  // Taken from `saving`, but used by deletion and question saving too: it tells whether this
  // screen is still there after an await, whichever action was waiting.
  const { isMounted } = saving;
  const confirm = useConfirm();
  const contentRef = useRef<HTMLDivElement>(null);

  // The initial values below are placeholders until a test arrives. The form is not rendered
  // before that, so they are not shown as if they were the test's own.
  const [title, setTitle] = useState('');
  const [topic, setTopic] = useState('');
  const [description, setDescription] = useState('');
  // Kept as the text typed, in minutes, while the test holds seconds. `timeLimitText` converts on
  // the way in and `updateFieldsOf` takes the text on the way out, so a half-typed or wrong entry
  // can stay in the field until it is checked.
  const [timeLimit, setTimeLimit] = useState('');
  // `undefined` stands for "no category" and is a choice the user can make, not merely the state
  // before loading.
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | undefined>(undefined);
  const [isPublic, setIsPublic] = useState(false);
  const [difficulty, setDifficulty] = useState('medium');
  const isSaving = saving.busy;
  // Set once the deletion is confirmed, not while its question is open.
  const [isDeleting, setIsDeleting] = useState(false);
  // The test the form was last filled from. Only its id is compared, so it may be older than
  // `test` after a reload; read current data from `test`.
  const [loadedTest, setLoadedTest] = useState<Test | undefined>(undefined);
  // Replaced as a whole by `validate`, not on typing: a message stays under its field until the
  // next save or submission checks the form again.
  const [errors, setErrors] = useState<TestEditFormErrors>({});

  // While a reload runs the last answer stays on show, with what the user typed.
  const test = testState.state === 'hasData' ? testState.data : testState.state === 'loading' ? testState.previous : undefined;

  // Filling the form: only from a test other than the one it was filled from, so reloads
  // of this test (after a question was saved, after a submission) keep what was typed.
  if (test !== undefined && loadedTest?.id !== test.id) {
    // These setters run during render, which React allows for a component's own state as long as a
    // condition ends it: it renders again at once with the new values. Recording the test here is
    // what makes the condition false on that second pass; without it the render would repeat until
    // React gives up. Filling in an effect instead would first paint the form with the old values.
    setLoadedTest(test);
    setTitle(test.title);
    setDescription(test.description ?? '');
    setTopic(test.topic);
    setTimeLimit(timeLimitText(test.timeLimitSeconds));
    setSelectedCategoryId(test.categoryId);
    // Filled from the saved value, then changed by the switch or by the answer to a submission. A
    // reload of the same test does not touch it.
    setIsPublic(test.isPublic);
    setDifficulty(test.difficulty ?? 'medium');
  }

  useFadeIn(contentRef, 600);

  // Rebuilt on each render from the current fields. `isPublic` is left out because it is not
  // validated and goes to `updateTest` as a separate argument: a save sends the switch, a
  // submission sends `true`.
  const form: TestEditForm = { title, topic, description, timeLimit, categoryId: selectedCategoryId, difficulty };

  const leave = () => navigator.popOr('/profile/my-tests');

  // Has a side effect besides its answer: it stores what it found, so the fields show their
  // messages, and a clean result clears earlier ones. The answer comes from `found`, since
  // `errors` still holds the old value until the next render.
  const validate = (): boolean => {
    const found = validateTestEditForm(form);
    setErrors(found);
    return !hasErrors(found);
  };

  // The busy check comes before validation, so a second tap during a save does not even change the
  // messages. The callback returns `true` to mark success; any other result of `run` keeps the
  // screen open with what was typed.
  const saveTest = async () => {
    if (saving.busy || !validate()) return;
    const saved = await saving.run(
      async () => {
        await editor.updateTest(testId, isPublic, updateFieldsOf(form));
        return true;
      },
      { success: 'Тест сохранен', failure: 'Ошибка сохранения: ' },
    );
    // The user may have left while the request was under way. Without the mounted check the late
    // answer would navigate away from whatever page they had moved on to.
    if (saved === true && isMounted()) leave();
  };

  const submitForModeration = async () => {
    // Checked like a save: a blank title must never reach the server.
    if (saving.busy || !validate()) return;
    // Unlike a save, the result is ignored and the screen stays open, so the user can see the new
    // moderation status.
    await saving.run(
      async () => {
        // Sends `true` whatever the switch says, together with the typed fields, so unsaved edits
        // go along with the submission. If the server answers with `isPublic` false, the switch
        // becomes false, although true was asked for.
        const updated = await editor.updateTest(testId, true, updateFieldsOf(form));
        // The switch follows the server, so the next save does not take the test back.
        if (isMounted()) setIsPublic(updated.isPublic);
      },
      { success: 'Тест отправлен на модерацию', failure: 'Ошибка: ' },
    );
  };

  // The question is asked inside `run`, so the guard is already held while the dialog is open and
  // a second tap cannot open another. Three outcomes follow: declined gives `false`, which has no
  // success message and stays here; deleted gives `true`, which shows the message and leaves; a
  // failure throws and goes through the `failure` text.
  const deleteTest = async () => {
    const deleted = await deleting.run(
      async () => {
        const yes = await confirm({
          title: 'Удалить тест?',
          message: 'Это действие нельзя отменить. Все данные теста будут удалены.',
          confirmLabel: 'Удалить',
          look: { kind: 'plain', messageSize: 16, confirmColor: AppColors.errorText, minWidth: 280 },
        });
        // Also stops when the screen went away while the question was open, so a late "yes"
        // deletes nothing.
        if (!yes || !isMounted()) return false;
        setIsDeleting(true);
        // `finally` puts the header button back after a failure as well, and the error still
        // travels on to `run`. Without it a failed deletion would leave the spinner turning.
        try {
          await editor.deleteTest(testId);
        } finally {
          if (isMounted()) setIsDeleting(false);
        }
        return true;
      },
      { success: (done) => (done ? 'Тест удален' : undefined), failure: 'Ошибка удаления: ' },
    );
    // Goes to the list by its path instead of calling `leave`, so the destination does not depend
    // on which page was open before.
    if (deleted === true && isMounted()) navigator.go('/profile/my-tests');
  };

  // The question in the editor sheet, or `undefined` until one is first opened. Closing only turns
  // `open` off and keeps the rest, so the sheet stays mounted with its question and is told to
  // close.
  const [editing, setEditing] = useState<{ readonly question: Question; readonly opening: number; readonly open: boolean }>();

  // The same function for the screen's life: the question cards built with it stay built.
  const editQuestion = useCallback((question: Question) => {
    // The updater form reads the latest state, which lets the callback have no dependencies.
    // `opening` goes up on each call and serves as the sheet's key: the first opening gets 1,
    // opening the same question again gets 2, and the changed key makes React build a new sheet
    // without the earlier drafts.
    setEditing((previous) => ({ question, opening: (previous?.opening ?? 0) + 1, open: true }));
  }, []);

  // Keeps `opening` as it is, so closing does not change the key and remount the sheet. When
  // nothing was ever opened the state stays `undefined`.
  const closeEditor = () => setEditing((previous) => previous && { ...previous, open: false });

  // Catches its own failure, so the promise handed to the sheet resolves in both cases and does
  // not reject. A failure leaves the sheet open with the changes still in it; a success closes it
  // and then confirms.
  const saveQuestion = async (question: Question, changes: Parameters<typeof editor.updateQuestion>[2]) => {
    try {
      await editor.updateQuestion(testId, question.id, changes);
    } catch (failure) {
      if (isMounted()) showFailureSnackBar(overlays, `Ошибка: ${errorText(failure)}`);
      return;
    }
    // Past this point state is set and a message shown, both pointless on a screen that is gone,
    // although the change itself has been made.
    if (!isMounted()) return;
    closeEditor();
    showSuccessSnackBar(overlays, 'Вопрос обновлен');
  };

  let body: ReactNode;
  // Asked first, so a reload that still carries its previous answer keeps the form instead of
  // flashing the loader. The typed values live in this component and not in `EditForm`, so they
  // outlast a spell in which the error or the loader takes the form's place.
  if (test !== undefined) {
    body = (
      <EditForm
        test={test}
        form={form}
        errors={errors}
        categories={categoriesState}
        isPublic={isPublic}
        isSaving={isSaving}
        onTitle={setTitle}
        onTopic={setTopic}
        onDescription={setDescription}
        onTimeLimit={setTimeLimit}
        onCategory={setSelectedCategoryId}
        onDifficulty={setDifficulty}
        onPublic={setIsPublic}
        onSave={() => void saveTest()}
        onSubmit={() => void submitForModeration()}
        onEditQuestion={editQuestion}
      />
    );
  } else if (testState.state === 'hasError') {
    body = <ErrorState text={errorText(testState.error)} />;
  } else {
    body = <LoadingState color={AppColors.purple} thickness={4} />;
  }

  // The header stands outside `body`, so going back is possible while the test loads and after an
  // error. The sheet is a sibling of the page content, which keeps it out of the fade and the
  // scrolling area.
  return (
    <AnimatedGradientBackground>
      <Box
        component="main"
        sx={screenFrame}
      >
        <Header isDeleting={isDeleting} onBack={leave} onDelete={() => void deleteTest()} />
        <Box ref={contentRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {body}
        </Box>
      </Box>
      {editing && (
        <QuestionEditorSheet
          key={editing.opening}
          question={editing.question}
          open={editing.open}
          onClose={closeEditor}
          onSave={(changes) => saveQuestion(editing.question, changes)}
        />
      )}
    </AnimatedGradientBackground>
  );
}

interface HeaderProps {
  /**
   * True only while the request runs, not during the confirmation; it swaps the bin for a spinner.
   */
  readonly isDeleting: boolean;
  readonly onBack: () => void;
  readonly onDelete: () => void;
}

/**
 * `CircularProgress` measures thickness in the units of its 44-unit drawing, not in pixels. At
 * size 24 a 2 px line therefore needs 2 × 44 / 24 ≈ 3.67 units; change both numbers together if
 * the size changes.
 */
function Header({ isDeleting, onBack, onDelete }: HeaderProps) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '16px' }}>
      <HeaderIconButton label="Назад" onPressed={onBack}>
        <ArrowBackRounded />
      </HeaderIconButton>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <GradientText
          component="h1"
          text="Редактировать тест"
          gradient={AppColors.purpleGradient}
          style={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        />
      </Box>
      <HeaderIconButton label="Удалить тест" tone="danger" busy={isDeleting} onPressed={onDelete}>
        {isDeleting ? <CircularProgress aria-label="Удаление" size={24} thickness={(2 * 44) / 24} sx={{ color: AppColors.error }} /> : <DeleteRounded />}
      </HeaderIconButton>
    </Box>
  );
}

/** `_buildErrorState`: no retry here. */
function ErrorState({ text }: { readonly text: string }) {
  return (
    <KitErrorState
      message={text}
      badge={{ look: 'plain', color: AppColors.error, iconSize: 48 }}
      titleLook={{ look: 'plain', color: AppColors.errorText, size: 18 }}
      card={{ padding: 24, borderColor: AppColors.errorBorder }}
      gap={12}
    />
  );
}

/**
 * Data can be read only once `loading` and `hasError` are ruled out, which `CategoryChoice` does
 * with early returns.
 */
type CategoriesState = FutureState<readonly Category[]>;

interface EditFormProps {
  /**
   * The test as last loaded, for the moderation section, the question list and the name of its
   * category. The inputs take their values from `form` instead.
   */
  readonly test: Test;
  readonly form: TestEditForm;
  readonly errors: TestEditFormErrors;
  readonly categories: CategoriesState;
  readonly isPublic: boolean;
  /**
   * Covers both a save and a submission, since they share one guard: either one disables both
   * buttons.
   */
  readonly isSaving: boolean;
  readonly onTitle: (text: string) => void;
  readonly onTopic: (text: string) => void;
  readonly onDescription: (text: string) => void;
  readonly onTimeLimit: (text: string) => void;
  readonly onCategory: (id: number | undefined) => void;
  readonly onDifficulty: (value: string) => void;
  readonly onPublic: (value: boolean) => void;
  readonly onSave: () => void;
  readonly onSubmit: () => void;
  readonly onEditQuestion: (question: Question) => void;
}

/** `_buildForm`. */
function EditForm(props: EditFormProps) {
  // `noValidate` turns the browser's own checks off, leaving the messages to `errors`. The submit
  // event is cancelled, because the browser would otherwise send the form and reload the page on
  // Enter; saving happens only through the button's `onPressed`.
  const { test, form, errors, isSaving, onSave } = props;
  // The form element itself scrolls, and the question list receives it as its scroller. The cast
  // further down only widens the element type.
  const scroller = useRef<HTMLFormElement>(null);
  // `minHeight: 0` lets this flex child become smaller than its content; without it the form would
  // grow past the screen instead of scrolling. The empty box at the end keeps 100 px free below
  // the save button, and `flexShrink: 0` stops the column from squeezing it away.
  return (
    <Box
      ref={scroller}
      component="form"
      noValidate
      aria-label="Редактирование теста"
      onSubmit={(event) => event.preventDefault()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pt: 0, display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <SectionCard title="Основная информация" gradient={AppColors.primaryGradient}>
        <FormField
          label="Название теста"
          hint="Введите название"
          icon={TitleRounded}
          value={form.title}
          onChange={props.onTitle}
          error={errors.title}
        />
        <FormField label="Тема" hint="Тема теста" icon={TopicRounded} value={form.topic} onChange={props.onTopic} error={errors.topic} />
        <FormField
          label="Описание (необязательно)"
          hint="Краткое описание теста"
          icon={DescriptionRounded}
          value={form.description}
          onChange={props.onDescription}
          rows={3}
        />
      </SectionCard>
      <SectionCard title="Настройки" gradient={AppColors.pinkOrangeGradient}>
        <CategoryChoice test={test} categories={props.categories} value={form.categoryId} onChange={props.onCategory} />
        <FormField
          label="Время (минуты)"
          hint="Оставьте пустым для неограниченного"
          icon={TimerRounded}
          value={form.timeLimit}
          onChange={props.onTimeLimit}
          error={errors.timeLimit}
          numeric
        />
        <DifficultyChoice value={form.difficulty} onChange={props.onDifficulty} />
      </SectionCard>
      <ModerationSection test={test} isPublic={props.isPublic} isSaving={isSaving} onPublic={props.onPublic} onSubmit={props.onSubmit} />
      <QuestionsSection test={test} onEdit={props.onEditQuestion} scroller={scroller as RefObject<HTMLElement | null>} />
      <GradientButton onPressed={isSaving ? undefined : onSave} isLoading={isSaving} gradient={AppColors.purpleGradient}>
        <IconLabel icon={<SaveRounded />} fontWeight={600}>
          Сохранить изменения
        </IconLabel>
      </GradientButton>
      <Box aria-hidden sx={{ height: 100, flexShrink: 0 }} />
    </Box>
  );
}

function SectionCard({ title, gradient, children }: { readonly title: string; readonly gradient: Gradient; readonly children: ReactNode }) {
  return (
    <GlassContainer padding={16}>
      <GradientText component="h2" text={title} gradient={gradient} style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3 }} />
      <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
    </GlassContainer>
  );
}

interface FormFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly icon: typeof SvgIcon;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Absent means valid. The test is against `undefined`, so even an empty string would mark the
   * field as wrong.
   */
  readonly error?: string;
  /**
   * Giving a number makes the field multiline with that fixed height, and moves the icon from the
   * middle to the first line.
   */
  readonly rows?: number;
  /**
   * Only suggests a digit keyboard on touch devices. It filters nothing, so letters can still be
   * typed or pasted and have to be caught by validation.
   */
  readonly numeric?: boolean;
}

function FormField({ label, hint, icon: Icon, value, onChange, error, rows, numeric = false }: FormFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      multiline={rows !== undefined}
      rows={rows}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: numeric ? { inputMode: 'numeric' } : undefined,
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={rows !== undefined ? { alignSelf: 'flex-start', mt: '12px' } : undefined}>
              <Icon sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ),
        },
        formHelperText: { sx: { color: `${AppColors.errorText} !important` } },
      }}
    />
  );
}

/**
 * Shared by both menus. MUI can lay a light gradient over raised paper in dark mode; removing the
 * background image leaves the plain surface colour.
 */
const menuProps = { slotProps: { paper: { sx: { backgroundColor: AppColors.surface, backgroundImage: 'none' } } } };

/**
 * Ids are numbers outside and strings inside the select, with the empty string for "no category".
 * Id 7 is shown as "7" and comes back through `Number("7")`; the empty string is caught first,
 * because `Number('')` would give 0, an id nobody chose.
 */
function CategoryChoice({
  test,
  categories,
  value,
  onChange,
}: {
  readonly test: Test;
  readonly categories: CategoriesState;
  readonly value: number | undefined;
  readonly onChange: (id: number | undefined) => void;
}) {
  // Also taken during a reload, even if an earlier list exists. The chosen id lives in the
  // screen's state, so hiding the select here or on an error does not lose it.
  if (categories.state === 'loading') {
    return <LinearProgress aria-label="Загрузка категорий" sx={{ borderRadius: AppCorners.xs, backgroundColor: AppColors.glassFill }} />;
  }
  if (categories.state === 'hasError') {
    return <Typography sx={{ color: AppColors.textSecondary, fontSize: 14 }}>Не удалось загрузить категории</Typography>;
  }
  const list = categories.data;
  // A category the list no longer holds (hidden or deleted) is still the test's: it stays chosen.
  const unlisted = value !== undefined && !list.some((category) => category.id === value);
  // The select needs an item for its current value. With value 15 and a list of 3 and 8, an extra
  // item "15" is added, labelled with the test's own category name if 15 is still the test's
  // category, otherwise or without a name "Категория 15".
  return (
    <TextField
      select
      fullWidth
      label="Категория"
      value={value === undefined ? '' : String(value)}
      onChange={(event) => onChange(event.target.value === '' ? undefined : Number(event.target.value))}
      slotProps={{
        inputLabel: { shrink: true },
        select: { displayEmpty: true, MenuProps: menuProps },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <CategoryRounded sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ),
        },
      }}
    >
      <MenuItem value="">Без категории</MenuItem>
      {list.map((category) => (
        <MenuItem key={category.id} value={String(category.id)}>
          {category.name}
        </MenuItem>
      ))}
      {unlisted && (
        <MenuItem value={String(value)}>{(test.categoryId === value ? TestExtension.categoryName(test) : undefined) ?? `Категория ${value}`}</MenuItem>
      )}
    </TextField>
  );
}

function DifficultyChoice({ value, onChange }: { readonly value: string; readonly onChange: (value: string) => void }) {
  // A difficulty the menu does not know shows no choice; it is sent back as it came.
  const known = difficultyChoices.some((choice) => choice.value === value);
  // Showing the empty value does not call `onChange`, so an unknown difficulty stays in the form
  // until the user picks another. Should the empty value ever be picked, it becomes `medium`, so
  // the form does not end up with a blank difficulty.
  return (
    <TextField
      select
      fullWidth
      label="Сложность"
      value={known ? value : ''}
      onChange={(event) => onChange(event.target.value === '' ? 'medium' : event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: { displayEmpty: true, MenuProps: menuProps },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SpeedRounded sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ),
        },
      }}
    >
      {difficultyChoices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The `Record` over `ModerationIcon` makes the compiler demand an entry for each icon name, so a
 * new name cannot be added without a picture.
 */
const moderationIcons: Readonly<Record<ModerationIcon, typeof SvgIcon>> = {
  pending: HourglassEmptyRounded,
  approved: CheckCircleRounded,
  rejected: CancelRounded,
  draft: EditNoteRounded,
};

interface ModerationSectionProps {
  readonly test: Test;
  /**
   * The position of the switch, possibly not saved yet. `test.isPublic` is the saved value, and
   * the two may differ.
   */
  readonly isPublic: boolean;
  readonly isSaving: boolean;
  readonly onPublic: (value: boolean) => void;
  readonly onSubmit: () => void;
}

/** `_buildModerationSection`. */
function ModerationSection({ test, isPublic, isSaving, onPublic, onSubmit }: ModerationSectionProps) {
  // Worked out from the saved test and not from the switch, so moving the switch does not change
  // the status card before a save and a reload.
  const view = moderationViewOf(test.moderationStatus, test.isPublic, test.rejectionReason);
  const Icon = moderationIcons[view.icon];
  // Only the words take the separate error text colour; the icon, the border and the tint keep
  // `view.color`.
  const nameColor = view.color === AppColors.error ? AppColors.errorText : view.color;
  // `view.action` selects at most one of the blocks under the card: the note, the switch or the
  // button. `submit` and `resubmit` share a button and a handler and differ in wording alone.
  return (
    <GlassContainer padding={16}>
      <GradientText component="h2" text="Публикация" gradient={AppColors.cyanGreenGradient} style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3 }} />
      <Box
        data-testid="moderation-status"
        sx={{
          mt: '16px',
          p: '16px',
          borderRadius: AppCorners.md,
          backgroundColor: withOpacity(view.color, 0.1),
          border: `1px solid ${withOpacity(view.color, 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 32, color: view.color }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: nameColor, fontWeight: 700, fontSize: 16 }}>{view.name}</Typography>
          <Typography sx={{ mt: '4px', color: AppColors.textSecondary, fontSize: 13 }}>{view.explanation}</Typography>
        </Box>
      </Box>
      {view.action === 'pendingNote' && (
        <Box sx={{ mt: '12px', display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <InfoRounded aria-hidden sx={{ fontSize: 18, color: AppColors.warning }} />
          <Typography sx={{ color: AppColors.warning, fontSize: 13 }}>
            Вы можете редактировать тест, но изменения потребуют повторной модерации
          </Typography>
        </Box>
      )}
      {view.action === 'publicSwitch' && <PublicSwitch isPublic={isPublic} onChange={onPublic} />}
      {(view.action === 'resubmit' || view.action === 'submit') && (
        <Box sx={{ mt: '12px' }}>
          <GradientButton onPressed={isSaving ? undefined : onSubmit} height={48}>
            <IconLabel icon={<SendRounded />} fontWeight={600}>
              {view.action === 'resubmit' ? 'Повторно отправить на модерацию' : 'Отправить на модерацию'}
            </IconLabel>
          </GradientButton>
        </Box>
      )}
    </GlassContainer>
  );
}

/**
 * Changes the form only: the caption follows the switch at once, but nothing is sent until the
 * test is saved. The switch gets its accessible name from the element with the id
 * `public-access-label`, so that id must stay unique on the page.
 */
function PublicSwitch({ isPublic, onChange }: { readonly isPublic: boolean; readonly onChange: (value: boolean) => void }) {
  return (
    <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id="public-access-label" sx={{ color: AppColors.textPrimary, fontWeight: 600 }}>
          Публичный доступ
        </Typography>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>{isPublic ? 'Тест виден всем' : 'Тест виден только вам'}</Typography>
      </Box>
      <Switch
        checked={isPublic}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': 'public-access-label' } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.cyan },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: withOpacity(AppColors.cyan, 0.5) },
        }}
      />
    </Box>
  );
}
