/*
 * Draws the form for generating a test from a topic and carries out the request behind it. The
 * screen component keeps the form's choices in local state, reads the generations balance and the
 * categories from the shared store, and hands both down to small components that hold no state and
 * report back through callbacks. A submission passes through fixed stages: a balance must be
 * known, it must permit the chosen question count, the topic must be valid, and then the request
 * is sent. The first stage that fails ends the attempt with the error card or a message under the
 * topic field. A successful request opens a dialog whose answer either empties the topic for
 * another test or leads to the user's list of tests.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import SentimentDissatisfiedRounded from '@mui/icons-material/SentimentDissatisfiedRounded';
import SentimentNeutralRounded from '@mui/icons-material/SentimentNeutralRounded';
import SentimentSatisfiedRounded from '@mui/icons-material/SentimentSatisfiedRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import type SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { GenerationsBalance } from '../../../data/models/generations';
import { categoriesForCreateProvider } from '../../providers/categories-provider';
import { futureState } from '../../providers/future-state';
import { generationsProvider } from '../../providers/generations-provider';
import { useAtomValue, useStore } from '../../providers/jotai';
import { myTestsActionsProvider } from '../../providers/my-tests-provider';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, firstColor, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners, AppRadii } from '../../theme/app-tokens';
import { gradientForWhiteText } from '../../theme/contrast';
import { useFadeIn } from '../../widgets/animation';
import { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { IconLabel } from '../../widgets/icon-label';
import { useScreenDialogs } from '../../widgets/screen-dialogs';
import { useScreenAction } from '../../widgets/use-screen-action';
import {
  balanceRefusal,
  isCountLocked,
  parseError,
  parseTimeLimit,
  questionCountOptions,
  timeLimitOptions,
  timeLimitSeconds,
  topicMaxLength,
  validateTopic,
} from './create-test-form';
import { screenFrame } from '../../widgets/screen-frame';
import { InkButtonBase } from '../../widgets/ink-button-base';

/** The form's accent: selection, the title and the main button. */

const createdTitleId = 'test-created-title';
/**
 * The limit of 10 is written into the text, while the lock itself is decided by isCountLocked.
 * Nothing ties the two together, so a new limit means editing this string and the "до 10 вопросов"
 * line of the banner as well.
 */
const lockedCountMessage = 'Купите пакет генераций для создания тестов с >10 вопросами';

/**
 * One button of the difficulty row. Only value leaves the screen, as the difficulty of the
 * request; the other fields are for display, so a label can be reworded without touching what is
 * sent.
 */
interface DifficultyChoice {
  readonly value: string;
  readonly label: string;
  readonly icon: typeof SvgIcon;
  /**
   * Fills the button while it is selected. Otherwise just its first colour is used, as the tint of
   * the icon.
   */
  readonly gradient: Gradient;
}

/**
 * The array order is the order of the buttons on screen. The screen starts with 'medium' selected,
 * so an entry with that value has to stay here, or the form would open with no difficulty pressed.
 */
const difficulties: readonly DifficultyChoice[] = [
  { value: 'easy', label: 'Легкий', icon: SentimentSatisfiedRounded, gradient: AppColors.greenCyanGradient },
  { value: 'medium', label: 'Средний', icon: SentimentNeutralRounded, gradient: AppColors.pinkOrangeGradient },
  { value: 'hard', label: 'Сложный', icon: SentimentDissatisfiedRounded, gradient: AppColors.redGradient },
];

/** The form that asks the service to generate a test from a topic. */
export function CreateTestScreen() {
  const navigator = useNavigator();
  const store = useStore();
  const myTests = useAtomValue(myTestsActionsProvider);
  // This subscription redraws the banner and the count buttons when the balance changes. The
  // submit code reads the store directly instead, because a value captured by a render would stay
  // old across an await.
  const generations = useAtomValue(generationsProvider.state);
  const generationsNotifier = useAtomValue(generationsProvider.notifier);
  const overlays = useAtomValue(overlayProvider.notifier);
  // The state arrives as a value with 'loading', 'hasData' or 'hasError', which the category field
  // branches on.
  const categories = useAtomValue(futureState(categoriesForCreateProvider));
  const [topic, setTopic] = useState('');
  // Undefined means there is nothing to report: the topic has passed, has been edited since the
  // last check, or has not been checked yet.
  const [topicError, setTopicError] = useState<string | undefined>(undefined);
  const [selectedQuestionCount, setSelectedQuestionCount] = useState(10);
  const [selectedDifficulty, setSelectedDifficulty] = useState('medium');
  // Undefined stands for "no category" and is a valid choice, so submitting does not require one.
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | undefined>(undefined);
  // Held in minutes, with undefined for no limit. It is converted to seconds only when the request
  // is built.
  const [selectedTimeLimit, setSelectedTimeLimit] = useState<number | undefined>(undefined);
  // Covers the wait for a missing balance as well as the request itself. While it is true the main
  // button has no handler and shows a spinner, so each path that ends an attempt on a mounted
  // screen must set it back to false.
  const [isCreating, setIsCreating] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const formRef = useRef<HTMLDivElement>(null);
  const topicRef = useRef<HTMLInputElement>(null);
  // One request at a time; the failures go to the error card, not to a snack bar.
  const { run, isMounted } = useScreenAction();
  const dialogs = useScreenDialogs(overlays);

  // Undefined until a balance has been loaded; the code below has to treat that differently from a
  // balance of zero.
  const balance = generations.balance;
  // An unknown balance counts as no permission, so the larger counts may show as locked at first
  // and unlock once the balance arrives.
  const allCountsAllowed = balance?.canUseAllQuestions ?? false;

  // The arrow has no braces, so the result of loadAfterFirstFrame is returned to React as the
  // effect's cleanup. Adding braces without a return would drop it.
  useEffect(() => loadAfterFirstFrame(() => generationsNotifier.loadBalance()), [generationsNotifier]);

  // A list that failed on an earlier visit is asked for again.
  useEffect(() => {
    // The state is read with store.get rather than taken from the subscribed value, which keeps it
    // out of the dependency list. The check therefore runs on mount and not after each failure;
    // depending on the state would turn a lasting failure into an endless series of retries.
    if (store.get(futureState(categoriesForCreateProvider)).state === 'hasError') store.set(categoriesForCreateProvider);
  }, [store]);

  useFadeIn(formRef, 600);

  const handleBack = () => navigator.popOr('/home');

  // Runs when a locked count is tapped. The selected count is left as it was; the user gets an
  // explanation and a shortcut to the purchase page.
  const handleLockedCount = () => {
    overlays.showSnackBar(lockedCountMessage, {
      color: AppColors.surface,
      icon: <LockRounded aria-hidden sx={{ color: AppColors.textPrimary, fontSize: 20 }} />,
      action: { label: 'Купить', color: AppColors.cyan, onPressed: () => navigator.go('/generations') },
    });
  };

  /** The balance as the checks need it: one that has not loaded yet is waited for. */
  const currentBalance = async (): Promise<{ balance?: GenerationsBalance; error?: string }> => {
    // A balance already in the store is used without another load. That is why a finished request
    // starts a reload: the next attempt will rely on whatever the store holds.
    const known = store.get(generationsProvider.state);
    if (known.balance) return { balance: known.balance };
    await generationsNotifier.loadBalance();
    // The state is read a second time because known is a snapshot from before the load, and the
    // outcome of loadBalance is picked up from the store rather than from its return value.
    const loaded = store.get(generationsProvider.state);
    // Both fields can be undefined, which is why the caller tests the balance and has a fallback
    // text for the error.
    return { balance: loaded.balance, error: loaded.error };
  };

  // Turns the dialog into a promise: its two buttons only close it with an answer, and what the
  // answer means is decided here. Any other result leaves the form untouched.
  const showTestCreatedDialog = async (createdTopic: string) => {
    const { answer } = dialogs.show<'more' | 'myTests'>(
      (close) => <TestCreatedDialog topic={createdTopic} onMore={() => close('more')} onMyTests={() => close('myTests')} />,
      { dismissible: false, barrierColor: AppColors.dialogBarrier, labelledBy: createdTitleId },
    );
    const choice = await answer;
    // The dialog can stay open for as long as the user likes, so the screen may be gone by the
    // time the answer arrives.
    if (!isMounted()) return;
    // Only the topic is cleared. Count, difficulty, category and time limit remain, so a series of
    // similar tests needs just a new topic each time.
    if (choice === 'more') setTopic('');
    else if (choice === 'myTests') navigator.go('/profile/my-tests');
  };

  // Both the main button and the form's submit event end up here, so they share the one-at-a-time
  // guard of run. The order of the checks decides what the user sees: if the balance refuses the
  // count and the topic is invalid too, only the refusal appears, and the topic is checked on a
  // later attempt.
  const handleCreateTest = () =>
    run(
      async () => {
        // The previous message goes first, so a card visible after this attempt belongs to this
        // attempt.
        setErrorMessage(undefined);
        let available = store.get(generationsProvider.state).balance;
        if (!available) {
          // The wait for the balance can take a while, so the button is disabled already here.
          // When the balance is known, the checks run without a pause and the spinner starts only
          // just before the request.
          setIsCreating(true);
          const { balance: loaded, error } = await currentBalance();
          // The user may have left during the load; nothing more is done then, and no request is
          // sent.
          if (!isMounted()) return;
          if (!loaded) {
            setIsCreating(false);
            setErrorMessage(`Не удалось загрузить баланс генераций: ${error ?? 'Unknown error occurred'}`);
            return;
          }
          available = loaded;
        }
        // The selector blocks locked counts, but a count picked earlier may no longer fit the
        // current balance, so it is tested again here. Undefined means accepted; a string is the
        // text to show the user.
        const refusal = balanceRefusal(available, selectedQuestionCount);
        if (refusal !== undefined) {
          setIsCreating(false);
          setErrorMessage(refusal);
          return;
        }
        // The result is stored even when it is undefined, which also removes a message left from
        // an earlier attempt.
        const invalid = validateTopic(topic);
        setTopicError(invalid);
        if (invalid !== undefined) {
          setIsCreating(false);
          // Puts the cursor in the field to be corrected, which also brings it to attention when
          // the form has been scrolled down to the button.
          topicRef.current?.focus();
          return;
        }
        setIsCreating(true);
        // Fixed before the await, so the dialog names exactly the text that was sent. For example,
        // "  Python " is sent and shown as "Python", while the field keeps its spaces.
        const createdTopic = topic.trim();
        try {
          await myTests.generateTest({
            topic: createdTopic,
            questionsCount: selectedQuestionCount,
            difficulty: selectedDifficulty,
            categoryId: selectedCategoryId,
            timeLimitSeconds: timeLimitSeconds(selectedTimeLimit),
          });
        } catch (failure) {
          if (!isMounted()) return;
          // The failure is handled here and not rethrown. The form's values are kept, so the user
          // can try again without typing them anew.
          setErrorMessage(parseError(failure));
          setIsCreating(false);
          // Not awaited: the error card shows at once and the banner catches up when the reload
          // finishes.
          void generationsNotifier.loadBalance();
          return;
        }
        // Comes before the mounted check on purpose of order: the balance lives in the shared
        // store, so it is refreshed even if the user left while the request was running.
        void generationsNotifier.loadBalance();
        if (!isMounted()) return;
        setIsCreating(false);
        // Awaited inside run, so the action counts as running until the dialog has been answered,
        // although the button already has its normal look again.
        await showTestCreatedDialog(createdTopic);
      },
      { failure: false },
    );

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would perform its own form submission and reload the page, losing
    // the state of the form.
    event.preventDefault();
    void handleCreateTest();
  };

  // The header stays in place while the form scrolls beneath it. That relies on the form's flex:
  // 1, minHeight: 0 and overflowY: 'auto' together: without minHeight: 0 a flex child may refuse
  // to become smaller than its content.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box
          component="main"
          sx={screenFrame}
        >
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '16px' }}>
            <HeaderIconButton label="Назад" onPressed={handleBack}>
              <ArrowBackRounded />
            </HeaderIconButton>
            <Box sx={{ flex: 1, textAlign: 'center', mr: '40px' }}>
              <GradientText component="h1" text="Создать тест" gradient={AppColors.purpleGradient} style={{ fontSize: 22, fontWeight: 700, margin: 0 }} />
            </Box>
          </Box>
          <Box
            ref={formRef}
            component="form"
            noValidate
            onSubmit={handleSubmit}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pt: 0, display: 'flex', flexDirection: 'column', gap: '16px' }}
          >
            <GenerationsBanner balance={balance} onBuy={() => navigator.go('/generations')} />
            <HeroCard />
            {errorMessage !== undefined && <ErrorCard message={errorMessage} onClose={() => setErrorMessage(undefined)} />}
            <Section title="Тема теста">
              <TextField
                inputRef={topicRef}
                value={topic}
                onChange={(event) => {
                  // The cut bounds the state itself and does not depend on the input's maxLength
                  // attribute. The length is counted before trimming, so spaces at either end use
                  // up part of the allowance.
                  setTopic(event.target.value.slice(0, topicMaxLength));
                  // The first edit after a failed check removes the message, and the helper text
                  // goes back to the right-aligned character counter until the next submission.
                  if (topicError !== undefined) setTopicError(undefined);
                }}
                placeholder="Например: История России, Python, Математика..."
                multiline
                maxRows={2}
                fullWidth
                error={topicError !== undefined}
                helperText={topicError ?? `${topic.length}/${topicMaxLength}`}
                slotProps={{
                  htmlInput: { maxLength: topicMaxLength, 'aria-label': 'Тема теста', enterKeyHint: 'next' },
                  formHelperText: { sx: { textAlign: topicError === undefined ? 'right' : 'left', color: topicError === undefined ? AppColors.textSecondary : AppColors.error } },
                }}
                sx={fieldSx}
              />
            </Section>
            <Section title="Категория">
              <CategoryDropdown
                state={categories.state}
                categories={categories.state === 'hasData' ? categories.data : []}
                selected={selectedCategoryId}
                onSelect={setSelectedCategoryId}
              />
            </Section>
            <Section title="Количество вопросов">
              <QuestionsSelector
                selected={selectedQuestionCount}
                allCountsAllowed={allCountsAllowed}
                onSelect={setSelectedQuestionCount}
                onLocked={handleLockedCount}
              />
            </Section>
            <Section title="Сложность">
              <DifficultySelector selected={selectedDifficulty} onSelect={setSelectedDifficulty} />
            </Section>
            <Section title="Ограничение по времени">
              <TimeLimitSelector selected={selectedTimeLimit} onSelect={setSelectedTimeLimit} />
            </Section>
            <GradientButton gradient={AppColors.purpleGradient} onPressed={isCreating ? undefined : () => void handleCreateTest()}>
              {isCreating ? (
                <ButtonLabel icon={<CircularProgress aria-hidden size={20} thickness={4} sx={{ color: AppColors.textPrimary }} />}>Создание...</ButtonLabel>
              ) : (
                <ButtonLabel icon={<AutoAwesomeRounded />}>Создать тест с AI</ButtonLabel>
              )}
            </GradientButton>
            <InfoBlock onMyTests={() => navigator.go('/profile/my-tests')} />
            <Box sx={{ height: 16, flexShrink: 0 }} />
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * Shared by the topic field and both dropdowns, so a change here shows in all three. The border is
 * styled through fieldset because that is the element Material UI draws the outline with, and
 * opacity: 1 overrides the default dimming of placeholders so that the muted colour appears as
 * defined.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: AppColors.glassFill,
    borderRadius: AppCorners.lg,
    color: AppColors.textPrimary,
    '& fieldset': { borderColor: AppColors.glassBorder },
    '&:hover fieldset': { borderColor: withOpacity(AppColors.purple, 0.6) },
    '&.Mui-focused fieldset': { borderColor: AppColors.purple },
  },
  '& .MuiInputBase-input::placeholder': { color: AppColors.textMuted, opacity: 1 },
  '& .MuiSelect-icon': { color: AppColors.textSecondary },
} as const;

/** The label of the form's gradient buttons. */
function ButtonLabel({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <IconLabel icon={icon} fontSize={16} fontWeight={600}>
      {children}
    </IconLabel>
  );
}

/**
 * Gives each group of the form the same spacing and a second-level heading under the page's h1.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {buildSectionTitle(title)}
      {children}
    </Box>
  );
}

function buildSectionTitle(title: string) {
  return (
    <Typography component="h2" sx={{ color: AppColors.textSecondary, fontSize: 15, fontWeight: 600 }}>
      {title}
    </Typography>
  );
}

/**
 * Has two forms. Normally the entire card is the tap target and the "Купить" pill is only drawn on
 * it, without a handler of its own; when nothing is left, the card turns into a warning and only
 * its button calls onBuy.
 */
function GenerationsBanner({ balance, onBuy }: { readonly balance: GenerationsBalance | undefined; readonly onBuy: () => void }) {
  // An unknown balance takes the normal form so that the warning does not flash while loading.
  // Undefined gives the normal card with the figure 0, a total of 3 gives the same card with 3,
  // and a loaded total of 0 gives the warning.
  const hasGenerations = balance === undefined || balance.totalAvailable > 0;
  if (hasGenerations) {
    return (
      <GlassContainer padding={16} onTap={onBuy}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }} aria-label="Баланс генераций" role="group">
          <Box sx={{ p: '8px', borderRadius: '50%', backgroundImage: toCss(AppColors.cyanGreenGradient), display: 'flex' }}>
            <BoltRounded sx={{ color: AppColors.textPrimary, fontSize: 22 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: AppColors.textPrimary, fontSize: 15 }}>
              Доступно генераций: <b>{balance?.totalAvailable ?? 0}</b>
            </Typography>
            {balance?.canUseAllQuestions === true ? (
              <Typography sx={{ color: AppColors.success, fontSize: 13 }}>Все варианты вопросов доступны</Typography>
            ) : (
              <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>Бесплатно: до 10 вопросов</Typography>
            )}
          </Box>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              px: '10px',
              py: '6px',
              borderRadius: AppCorners.md,
              backgroundImage: toCss(gradientForWhiteText(AppColors.cyanGreenGradient)),
              color: AppColors.textPrimary,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <AddRounded sx={{ fontSize: 16 }} />
            Купить
          </Box>
        </Box>
      </GlassContainer>
    );
  }
  return (
    <GlassContainer padding={16} borderColor={withOpacity(AppColors.error, 0.5)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
        <WarningAmberRounded sx={{ color: AppColors.error, fontSize: 28 }} />
        <Box>
          <Typography sx={{ color: AppColors.error, fontWeight: 700 }}>Генерации закончились</Typography>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>Купите пакет для создания новых тестов</Typography>
        </Box>
      </Box>
      <GradientButton gradient={AppColors.cyanGreenGradient} height={44} onPressed={onBuy}>
        <ButtonLabel icon={<ShoppingCartRounded />}>Купить генерации</ButtonLabel>
      </GradientButton>
    </GlassContainer>
  );
}

function HeroCard() {
  return (
    <GlassContainer padding={20}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '10px' }}>
        <Box sx={{ p: '14px', borderRadius: '50%', backgroundImage: toCss(AppColors.purpleGradient), display: 'flex' }}>
          <AutoAwesomeRounded sx={{ color: AppColors.textPrimary, fontSize: 32 }} />
        </Box>
        <Typography component="h2" sx={{ color: AppColors.textPrimary, fontSize: 20, fontWeight: 700 }}>
          AI Генерация теста
        </Typography>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 14 }}>Введите тему и AI создаст тест с вопросами автоматически</Typography>
      </Box>
    </GlassContainer>
  );
}

/**
 * Holds no visibility state: the parent shows it while a message exists, and onClose clears that
 * message. The alert role makes screen readers announce the text as soon as the card appears.
 */
function ErrorCard({ message, onClose }: { readonly message: string; readonly onClose: () => void }) {
  return (
    <GlassContainer padding={14} color={withOpacity(AppColors.error, 0.1)} borderColor={withOpacity(AppColors.error, 0.5)}>
      <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ErrorOutlineRounded sx={{ color: AppColors.error }} />
        <Typography sx={{ flex: 1, color: AppColors.error, fontSize: 14 }}>{message}</Typography>
        <IconButton aria-label="Закрыть" size="small" onClick={onClose} sx={{ color: AppColors.error }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
    </GlassContainer>
  );
}

interface CategoryDropdownProps {
  /**
   * 'hasError' has no display of its own. The parent passes an empty list for it, which leaves
   * "Без категории" as the single option and the form still usable.
   */
  readonly state: 'loading' | 'hasData' | 'hasError';
  readonly categories: readonly { readonly id: number; readonly name: string }[];
  readonly selected: number | undefined;
  readonly onSelect: (id: number | undefined) => void;
}

function CategoryDropdown({ state, categories, selected, onSelect }: CategoryDropdownProps) {
  // The spinner replaces the field entirely while loading. The selection survives this because the
  // parent holds it.
  if (state === 'loading') {
    return (
      <GlassContainer padding={16}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Загрузка категорий" size={24} sx={{ color: AppColors.purple }} />
        </Box>
      </GlassContainer>
    );
  }
  // A chosen category that the list no longer holds reads as none.
  const value = selected !== undefined && categories.some((c) => c.id === selected) ? String(selected) : '';
  // Menu values are strings, so ids are converted both ways: id 7 becomes '7' for the menu and
  // Number('7') gives 7 back to the parent. The empty string is reserved for "no category" and is
  // reported as undefined.
  return (
    <TextField
      select
      fullWidth
      value={value}
      onChange={(event) => onSelect(event.target.value === '' ? undefined : Number(event.target.value))}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': 'Категория' },
          // Runs for an empty value too, thanks to displayEmpty. With nothing selected the
          // placeholder appears, also after "Без категории" was picked, since that stores
          // undefined. If 7 is selected but absent from the list, value is '' while selected is
          // not undefined, and the text is "Без категории".
          renderValue: (chosen) => {
            const category = categories.find((c) => String(c.id) === chosen);
            if (category) return category.name;
            return chosen === '' && selected === undefined && value === '' ? (
              <Box component="span" sx={{ color: AppColors.textMuted }}>
                Выберите категорию (необязательно)
              </Box>
            ) : (
              'Без категории'
            );
          },
        },
      }}
      sx={fieldSx}
    >
      <MenuItem value="">Без категории</MenuItem>
      {categories.map((category) => (
        <MenuItem key={category.id} value={String(category.id)}>
          <IconLabel icon={<FolderRounded sx={{ fontSize: 18, color: AppColors.purple }} />}>{category.name}</IconLabel>
        </MenuItem>
      ))}
    </TextField>
  );
}

interface QuestionsSelectorProps {
  readonly selected: number;
  /**
   * Comes from the balance and is passed to isCountLocked for each count; the selector does not
   * know the rule itself.
   */
  readonly allCountsAllowed: boolean;
  readonly onSelect: (count: number) => void;
  readonly onLocked: () => void;
}

function QuestionsSelector({ selected, allCountsAllowed, onSelect, onLocked }: QuestionsSelectorProps) {
  return (
    <Box role="group" aria-label="Количество вопросов" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {questionCountOptions.map((count) => {
        const locked = isCountLocked(count, allCountsAllowed);
        // A locked count is not drawn as selected, even if the parent still holds it, so a button
        // cannot look chosen and unavailable at once.
        const isSelected = !locked && count === selected;
        // The button is not disabled when locked; the lock changes the callback, the label read
        // aloud and the colours. The selected state makes the 1px border transparent instead of
        // removing it, so buttons keep their size when the selection moves.
        return (
          <InkButtonBase
            key={count}
            aria-pressed={isSelected}
            aria-label={locked ? `${count} вопросов, недоступно` : `${count} вопросов`}
            onClick={() => (locked ? onLocked() : onSelect(count))}
            sx={{
              minWidth: 60,
              px: '16px',
              py: '12px',
              borderRadius: AppCorners.md,
              gap: '4px',
              // Locked counts still answer a tap (they say how to unlock them), so they stay readable.
              color: locked ? AppColors.lockedText : AppColors.textPrimary,
              fontSize: 16,
              fontWeight: 600,
              border: `1px solid ${isSelected ? 'transparent' : locked ? AppColors.divider : AppColors.glassBorder}`,
              backgroundColor: isSelected ? 'transparent' : AppColors.glassFill,
              backgroundImage: isSelected ? toCss(gradientForWhiteText(AppColors.purpleGradient)) : 'none',
              boxShadow: isSelected ? `0 4px 12px ${withOpacity(firstColor(AppColors.purpleGradient), 0.4)}` : 'none',
              '&.Mui-focusVisible': { outline: `2px solid ${AppColors.purple}`, outlineOffset: '2px' },
            }}
          >
            {count}
            {locked && <LockRounded aria-hidden sx={{ fontSize: 14 }} />}
          </InkButtonBase>
        );
      })}
    </Box>
  );
}

function DifficultySelector({ selected, onSelect }: { readonly selected: string; readonly onSelect: (value: string) => void }) {
  return (
    <Box role="group" aria-label="Сложность" sx={{ display: 'flex', gap: '10px' }}>
      {difficulties.map((choice) => {
        const isSelected = choice.value === selected;
        // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised
        // name before it can be rendered.
        const Icon = choice.icon;
        // The fill goes through gradientForWhiteText because the label on it is light, whereas the
        // shadow and the icon tint take the first colour of the unadjusted gradient.
        return (
          <InkButtonBase
            key={choice.value}
            aria-pressed={isSelected}
            onClick={() => onSelect(choice.value)}
            sx={{
              flex: 1,
              flexDirection: 'column',
              gap: '6px',
              py: '14px',
              borderRadius: AppCorners.md,
              color: AppColors.textPrimary,
              border: `1px solid ${isSelected ? 'transparent' : AppColors.glassBorder}`,
              backgroundColor: isSelected ? 'transparent' : AppColors.glassFill,
              backgroundImage: isSelected ? toCss(gradientForWhiteText(choice.gradient)) : 'none',
              boxShadow: isSelected ? `0 4px 12px ${withOpacity(firstColor(choice.gradient), 0.4)}` : 'none',
              '&.Mui-focusVisible': { outline: `2px solid ${AppColors.purple}`, outlineOffset: '2px' },
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 26, color: isSelected ? AppColors.textPrimary : firstColor(choice.gradient) }} />
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 600 }}>
              {choice.label}
            </Typography>
          </InkButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Works in minutes, with undefined for no limit. The menu carries that as '' and other values as
 * digits, so parseTimeLimit has to remain the inverse of this encoding.
 */
function TimeLimitSelector({ selected, onSelect }: { readonly selected: number | undefined; readonly onSelect: (minutes: number | undefined) => void }) {
  // Used for the closed field and for the menu rows alike, so an option looks the same in both: 30
  // reads "30 минут" with a purple timer, undefined reads "Без ограничения" with a grey one.
  const label = (minutes: number | undefined) => (
    <IconLabel
      icon={minutes === undefined ? <TimerOffRounded sx={{ fontSize: 18, color: AppColors.textSecondary }} /> : <TimerRounded sx={{ fontSize: 18, color: AppColors.purple }} />}
    >
      {minutes === undefined ? 'Без ограничения' : `${minutes} минут`}
    </IconLabel>
  );
  return (
    <TextField
      select
      fullWidth
      value={selected === undefined ? '' : String(selected)}
      onChange={(event) => onSelect(parseTimeLimit(event.target.value))}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': 'Ограничение по времени' },
          // The value is typed loosely here, hence String. The option without a limit has the
          // value '', which is drawn only because displayEmpty is set.
          renderValue: (chosen) => label(parseTimeLimit(String(chosen))),
        },
      }}
      sx={fieldSx}
    >
      {timeLimitOptions.map((minutes) => (
        <MenuItem key={minutes ?? 'none'} value={minutes === undefined ? '' : String(minutes)}>
          {label(minutes)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Sets expectations before the request is made. The 10-minute figure is repeated in the dialog
 * shown after creation, so the two texts should be changed together.
 */
function InfoBlock({ onMyTests }: { readonly onMyTests: () => void }) {
  return (
    <GlassContainer padding={16}>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <InfoOutlined sx={{ color: AppColors.cyan, fontSize: 20, mt: '2px' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>Генерация теста может занять до 10 минут</Typography>
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>Статус генерации можно отслеживать в разделе "Мои тесты"</Typography>
          <InkButtonBase
            onClick={onMyTests}
            sx={{
              alignSelf: 'flex-start',
              gap: '6px',
              px: '10px',
              py: '6px',
              borderRadius: AppCorners.tile,
              border: `1px solid ${withOpacity(AppColors.purple, 0.5)}`,
              backgroundColor: withOpacity(AppColors.purple, 0.15),
              color: AppColors.textPrimary,
              fontSize: 13,
              '&.Mui-focusVisible': { outline: `2px solid ${AppColors.purple}`, outlineOffset: '2px' },
            }}
          >
            <FolderRounded sx={{ fontSize: 16 }} />
            Открыть "Мои тесты"
          </InkButtonBase>
        </Box>
      </Box>
    </GlassContainer>
  );
}

interface TestCreatedDialogProps {
  /**
   * The trimmed text that was sent, not the live content of the field.
   */
  readonly topic: string;
  readonly onMore: () => void;
  readonly onMyTests: () => void;
}

/**
 * Reports a choice and does nothing else; closing, clearing and navigating happen in the code that
 * opened it. The id on the title's wrapper must match the labelledBy option given there, since it
 * supplies the dialog's accessible name.
 */
function TestCreatedDialog({ topic, onMore, onMyTests }: TestCreatedDialogProps) {
  // A long topic is cut to two lines, which needs the -webkit-box display, the vertical
  // orientation, the clamp and the hidden overflow all together. The word-break rule handles a
  // long topic without spaces, and pre-line turns the \n in the waiting text into a visible line
  // break.
  return (
    <GlassContainer padding={24} borderRadius={AppRadii.xl} color={AppColors.dialogFill}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '14px', maxWidth: 340 }}>
        <Box sx={{ p: '16px', borderRadius: '50%', backgroundImage: toCss(AppColors.purpleGradient), display: 'flex' }}>
          <AutoAwesomeRounded sx={{ color: AppColors.textPrimary, fontSize: 36 }} />
        </Box>
        <Box id={createdTitleId}>
          <GradientText component="h2" text="Тест создаётся" gradient={AppColors.purpleGradient} style={{ fontSize: 22, fontWeight: 700, margin: 0 }} />
        </Box>
        <Typography
          sx={{
            color: AppColors.textPrimary,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {topic}
        </Typography>
        <GlassContainer padding={14} borderRadius={AppRadii.md}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', textAlign: 'left' }}>
            <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
              <AccessTimeRounded sx={{ color: AppColors.purple, fontSize: 20 }} />
              <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, whiteSpace: 'pre-line' }}>
                {'AI генерирует тест.\nЭто может занять до 10 минут.'}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
              <FolderRounded sx={{ color: AppColors.purple, fontSize: 20 }} />
              <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>Тест появится в разделе "Мои тесты"</Typography>
            </Box>
          </Box>
        </GlassContainer>
        <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
          <Box sx={{ flex: 1 }}>
            <GradientButton isOutlined gradient={AppColors.purpleGradient} height={48} onPressed={onMore}>
              Создать ещё
            </GradientButton>
          </Box>
          <Box sx={{ flex: 1 }}>
            <GradientButton gradient={AppColors.purpleGradient} height={48} onPressed={onMyTests}>
              Мои тесты
            </GradientButton>
          </Box>
        </Box>
      </Box>
    </GlassContainer>
  );
}
