/*
 * Renders the about screen as a column of glass cards and holds the two pure helpers behind its
 * cache card. AboutScreen reads the providers and owns the actions; the cards below it get plain
 * data and callbacks and keep no state of their own. Package information and cache statistics
 * arrive as asynchronous states, so each has its own loading and failure display and neither holds
 * up the rest of the page. A link tap goes from a card through onOpen to the launcher. Clearing
 * goes through a confirmation to the storage and then recomputes the statistics, which brings the
 * card up to date.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Settings } from '../../../core/constants/settings';
import type { CacheStats } from '../../../core/storage/hive-storage';
import { IsoDateTime } from '../../../core/utils/iso-date-time';
import type { PackageInfo } from '../../../platform/package-info';
import { hiveStorageProvider } from '../../providers/core-providers';
import { packageInfoProvider, urlLauncherProvider } from '../../providers/device-providers';
import { cacheStatsProvider } from '../../providers/cache-stats-provider';
import { futureState, type FutureState } from '../../providers/future-state';
import { useAtomValue, useStore } from '../../providers/jotai';
import { AppColors, toCss, withOpacity, type Gradient } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { legibleOnGlass } from '../../theme/tinted-text';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { useConfirm, type ConfirmRequest } from '../../widgets/confirm-dialog';
import { GradientIcon } from '../../widgets/gradient-icon';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { IconLabel } from '../../widgets/icon-label';
import { InfoRow } from '../../widgets/info-row';
import { LoadingState } from '../../widgets/state-views';
import { useScreenAction } from '../../widgets/use-screen-action';
import { narrowScreenFrame } from '../../widgets/screen-frame';
import { useBackOrHome } from '../../../core/router/navigation';
import { InkButtonBase } from '../../widgets/ink-button-base';

/** Shown when the platform cannot tell the package. */
const fallbackPackage: PackageInfo = { version: '1.0.0', buildNumber: '1', packageName: __APP_ID__ || 'app.quorvexia.client' };
const footerLine = '© 2025 Quorvexia. Все права защищены.';

/**
 * Each unit builds on the one before, giving 3,600,000 ms for an hour and 86,400,000 ms for a day.
 */
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const orangeYellow = AppColors.orangeYellowGradient;
const pinkRose = AppColors.pinkRoseGradient;

/** "Только что", "5 мин. назад", "3 ч. назад", "2 дн. назад": the time elapsed, cut toward zero. */
export function formatLastSync(lastSync: IsoDateTime, now: IsoDateTime = IsoDateTime.now()): string {
  // Negative when the last synchronisation lies after now, for example once the device clock has
  // been set back.
  const elapsed = now.epochMillis - lastSync.epochMillis;
  // Also takes the negative values, so a time in the future never reads as a negative number of
  // minutes.
  if (elapsed < minuteMs) return 'Только что';
  if (elapsed < hourMs) return `${Math.trunc(elapsed / minuteMs)} мин. назад`;
  // Days have to be ruled out before the hours below, or 50 hours would read as "50 ч. назад".
  // Here 180,000,000 / 86,400,000 is 2.08, cut to 2 days, while 23 h 59 min fails this check and
  // becomes 23 hours.
  if (elapsed >= dayMs) return `${Math.trunc(elapsed / dayMs)} дн. назад`;
  return `${Math.trunc(elapsed / hourMs)} ч. назад`;
}

/** Whether there is anything to clear. */
export function hasCachedData(stats: CacheStats): boolean {
  // The time of the last synchronisation does not count: a cache that holds nothing else leaves
  // the clear button disabled, which is the state right after a successful clearing.
  return stats.testsCount !== 0 || stats.questionsCount !== 0 || stats.hasUser;
}

/** The site's domain as the contacts card shows it. */
function siteDomain(site: string): string {
  try {
    // The host drops the scheme and the path but keeps an explicit port. The constructor throws on
    // text that is not an absolute URL.
    return new URL(site).host;
  } catch {
    // An unparsable setting is shown as it stands, so the card still renders.
    return site;
  }
}

/** The application: version, features, contacts, the local cache (which can be cleared here) and the legal pages. */
export function AboutScreen() {
  const store = useStore();
  // futureState turns the provider's promise into a value with a state of loading, hasData or
  // hasError, which the markup branches on instead of suspending or throwing.
  const packageInfo = useAtomValue(futureState(packageInfoProvider));
  const cacheStats = useAtomValue(futureState(cacheStatsProvider));
  const hive = useAtomValue(hiveStorageProvider);
  const urlLauncher = useAtomValue(urlLauncherProvider);
  const confirm = useConfirm();
  const { run } = useScreenAction();
  const handleBack = useBackOrHome();

  // A link the device cannot open does nothing.
  const openLink = async (address: string) => {
    try {
      // The constructor rejects a malformed address by throwing, and href gives the launcher the
      // normalised form. Both the check and the opening get the same string.
      const url = new URL(address).href;
      // Both calls are awaited inside the try, so a rejection from either ends in the catch. The
      // cards discard the promise with void, so nobody further up would handle it.
      if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
    } catch {
      // Nothing to show: the link stays where it is.
    }
  };

  // The action resolves to whether the cache was cleared. False, after a dismissed question, maps
  // to an undefined message and the user sees nothing; true gives the confirmation. An error from
  // the storage passes through to run, which shows it as a failure.
  const confirmClearCache = () =>
    run(
      async () => {
        // The question has to be answered before anything is touched, and returning here also
        // skips the finally block, so a cancelled clearing does not reload the statistics.
        if (!(await confirm(clearCacheQuestion))) return false;
        // There is no catch on purpose of the flow: the finally block asks for fresh statistics
        // first, then the error goes on to run. Catching it here would make a failed clearing
        // report success.
        try {
          await hive.clearAllCache();
        } finally {
          // Cleared or not, the card shows what is left.
          store.set(cacheStatsProvider);
        }
        return true;
      },
      { success: (cleared) => (cleared ? 'Кеш очищен' : undefined) },
    );

  // The header sits outside the scrolling box and does not shrink, so the back button stays in
  // reach. minHeight: 0 lets the flex child become smaller than its content; without it the box
  // would grow with the cards and not scroll. A failed package load passes undefined on, and the
  // version card then falls back to its defaults.
  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box
          component="main"
          sx={narrowScreenFrame}
        >
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '16px', flexShrink: 0 }}>
            <HeaderIconButton label="Назад" onPressed={handleBack}>
              <ArrowBackRounded />
            </HeaderIconButton>
            <GradientText component="h1" text="О программе" gradient={AppColors.primaryGradient} style={{ fontSize: 20, fontWeight: 700 }} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '24px', pt: '8px' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
              <LogoSection />
              {packageInfo.state === 'loading' ? (
                <LoadingState sx={{ flex: 'none', py: '16px' }} />
              ) : (
                <VersionCard info={packageInfo.state === 'hasData' ? packageInfo.data : undefined} />
              )}
              <DescriptionCard />
              <ContactsCard onOpen={(address) => void openLink(address)} />
              <CacheCard stats={cacheStats} onClear={() => void confirmClearCache()} />
              <LegalCard onOpen={(address) => void openLink(address)} />
            </Box>
            <Typography sx={{ mt: '32px', mb: '16px', color: AppColors.textSecondary, fontSize: 12, textAlign: 'center' }}>{footerLine}</Typography>
          </Box>
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * The round badge is decoration and hidden from assistive technology; the heading beneath it
 * carries the name.
 */
function LogoSection() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center', mb: '16px' }}>
      <Box
        aria-hidden
        sx={{
          p: '22px',
          borderRadius: '50%',
          display: 'flex',
          backgroundImage: toCss(AppColors.primaryGradient),
          boxShadow: `0 0 32px ${withOpacity(AppColors.primary, 0.5)}`,
        }}
      >
        <QuizRounded sx={{ fontSize: 56, color: AppColors.textPrimary }} />
      </Box>
      <GradientText component="h2" text="Quorvexia" gradient={AppColors.primaryGradient} style={{ fontSize: 32, fontWeight: 700, letterSpacing: 1.5 }} />
      <Typography sx={{ color: AppColors.textSecondary }}>Платформа для создания и прохождения тестов с ИИ</Typography>
    </Box>
  );
}

/**
 * The shared frame of the cards. The title is used twice: as the visible heading and as the label
 * of the section, which makes the section a named region. The tests find the cards by that name,
 * so changing a title changes how they are found.
 */
function Card({ title, icon, gradient, children }: { title: string; icon: typeof SvgIcon; gradient: Gradient; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <GlassContainer padding={20}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '16px' }}>
          <GradientIcon icon={icon} gradient={gradient} size={22} />
          <GradientText component="h2" text={title} gradient={gradient} style={{ fontSize: 16, fontWeight: 700 }} />
        </Box>
        {children}
      </GlassContainer>
    </Box>
  );
}

/**
 * Gets undefined only after a failed load, because the screen shows a loading view in this card's
 * place until the answer is in.
 */
function VersionCard({ info }: { readonly info: PackageInfo | undefined }) {
  // This replaces a missing answer as a whole. The rows below then replace single empty fields, so
  // a platform that reports version 2.3.4 without a build number shows 2.3.4 and build 1. That is
  // why they use || and not ??, which would let an empty string through.
  const shown = info ?? fallbackPackage;
  return (
    <Card title="Информация" icon={InfoOutlined} gradient={AppColors.cyanGreenGradient}>
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <VersionRow label="Версия" value={shown.version || fallbackPackage.version} />
        <VersionRow label="Сборка" value={shown.buildNumber || fallbackPackage.buildNumber} />
        <VersionRow label="Пакет" value={shown.packageName || fallbackPackage.packageName} />
      </Box>
    </Card>
  );
}

/**
 * Fixes the look of the rows in one place, so the three values of the version card stay alike.
 */
function VersionRow({ label, value }: { readonly label: string; readonly value: string }) {
  return <InfoRow label={label} value={value} layout="spaceBetween" gap={16} valueSize={14} valueWeight={500} />;
}

/**
 * The text doubles as the React key of its list item, so two features must not share the same
 * wording.
 */
const features: readonly { icon: typeof SvgIcon; text: string }[] = [
  { icon: PsychologyRounded, text: 'Генерация тестов с помощью ИИ' },
  { icon: CategoryRounded, text: 'Тесты по различным категориям' },
  { icon: EmojiEventsRounded, text: 'Система достижений и рейтинга' },
  { icon: HistoryRounded, text: 'Отслеживание прогресса' },
  { icon: ShareRounded, text: 'Делитесь тестами с друзьями' },
];

/**
 * The icon is renamed to Icon on the way in because JSX treats a lowercase tag as an HTML element,
 * not as a component. The icons only decorate, so a screen reader gets the texts alone.
 */
function DescriptionCard() {
  return (
    <Card title="Возможности" icon={AutoAwesomeRounded} gradient={AppColors.pinkOrangeGradient}>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {features.map(({ icon: Icon, text }) => (
          <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Icon aria-hidden sx={{ fontSize: 20, color: AppColors.cyan }} />
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 14 }}>{text}</Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Lets the ink and the focus outline reach 8px past the content while the content stays aligned
 * with the card. With content-box, the 100% width applies to the inside alone: in a column 300px
 * wide the button measures 316px, and the margin of -8px shifts it so that its content still runs
 * from 0 to 300. Changing the padding, the margin or the box sizing alone breaks that alignment.
 */
const rowButton = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  p: '8px',
  mx: '-8px',
  boxSizing: 'content-box',
  borderRadius: AppCorners.tile,
  textAlign: 'left',
  '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: '0' },
} as const;

/**
 * Each contact separates what is shown from what is opened: the site row shows the domain but
 * opens the full address, and the email row shows the plain address but opens a mailto link. The
 * aria-label joins label and value with a colon, so the button is announced as one phrase.
 */
function ContactsCard({ onOpen }: { readonly onOpen: (address: string) => void }) {
  const contacts = [
    { icon: LanguageRounded, label: 'Веб-сайт', value: siteDomain(Settings.siteUrl), address: Settings.siteUrl },
    { icon: EmailRounded, label: 'Email', value: Settings.supportEmail, address: `mailto:${Settings.supportEmail}` },
  ];
  return (
    <Card title="Контакты" icon={SupportAgentRounded} gradient={AppColors.purpleGradient}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {contacts.map(({ icon: Icon, label, value, address }) => (
          <InkButtonBase key={label} onClick={() => onOpen(address)} aria-label={`${label}: ${value}`} sx={rowButton}>
            <Icon aria-hidden sx={{ fontSize: 22, color: AppColors.textSecondary }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ color: AppColors.textSecondary, fontSize: 12 }}>{label}</Typography>
              <Typography sx={{ color: legibleOnGlass(AppColors.cyan), fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}>{value}</Typography>
            </Box>
            <OpenInNewRounded aria-hidden sx={{ fontSize: 18, color: AppColors.textSecondary }} />
          </InkButtonBase>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Shows exactly one of three bodies: a progress indicator, an error text, or the rows with the
 * button. The first two checks also narrow the type, so stats.data can be read only in the last
 * branch. After an error there is no clear button, since it is not known whether there is anything
 * to clear. With an empty cache onPressed is undefined, which disables the button without hiding
 * it.
 */
function CacheCard({ stats, onClear }: { readonly stats: FutureState<CacheStats>; readonly onClear: () => void }) {
  // The synchronisation row appears only when a time is stored. Its text is worked out during
  // rendering against the current time, so "5 мин. назад" stays as it is until the card renders
  // again; no timer moves it on.
  return (
    <Card title="Кеш данных" icon={StorageRounded} gradient={orangeYellow}>
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, mb: '16px' }}>
        Приложение сохраняет данные локально для работы в оффлайн режиме.
      </Typography>
      {stats.state === 'loading' ? (
        <LoadingState color={AppColors.orange} size={24} sx={{ flex: 'none' }} />
      ) : stats.state === 'hasError' ? (
        <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13 }}>
          Ошибка загрузки статистики
        </Typography>
      ) : (
        <>
          <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <CacheStatRow icon={PersonRounded} label="Профиль" value={stats.data.hasUser ? 'Сохранён' : 'Нет данных'} highlighted={stats.data.hasUser} />
            <CacheStatRow icon={QuizRounded} label="Тестов" value={String(stats.data.testsCount)} highlighted={stats.data.testsCount >= 1} />
            <CacheStatRow icon={HelpOutlineRounded} label="Вопросов" value={String(stats.data.questionsCount)} highlighted={stats.data.questionsCount >= 1} />
            {stats.data.lastSync && (
              <CacheStatRow icon={SyncRounded} label="Последняя синхронизация" value={formatLastSync(stats.data.lastSync)} highlighted />
            )}
          </Box>
          <Box sx={{ mt: '16px' }}>
            <GradientButton isOutlined gradient={AppColors.redGradient} height={48} onPressed={hasCachedData(stats.data) ? onClear : undefined}>
              <IconLabel icon={<DeleteOutlineRounded />}>Очистить кеш</IconLabel>
            </GradientButton>
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * The value arrives already formatted, and the caller decides what counts as highlighted: a saved
 * profile, a count of at least 1, or any stored synchronisation time.
 */
interface CacheStatRowProps {
  readonly icon: typeof SvgIcon;
  readonly label: string;
  readonly value: string;
  readonly highlighted: boolean;
}

/**
 * One dt/dd pair wrapped in a box, which a dl permits as a group. The label takes the free width
 * and pushes the value to the right edge. Highlighting changes the colours and the weight, which a
 * test cannot easily read, so data-highlighted repeats it as "true" or "false" on the row.
 */
function CacheStatRow({ icon: Icon, label, value, highlighted }: CacheStatRowProps) {
  return (
    <Box data-highlighted={highlighted} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: highlighted ? AppColors.cyan : AppColors.textSecondary }} />
      <Box component="dt" sx={{ flex: 1, color: AppColors.textSecondary, fontSize: 13 }}>
        {label}
      </Box>
      <Box
        component="dd"
        sx={{ m: 0, fontSize: 13, color: highlighted ? AppColors.textPrimary : AppColors.textSecondary, fontWeight: highlighted ? 500 : 400 }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * Works like the contacts card but sets no aria-label, so the visible text is the name of the
 * button.
 */
function LegalCard({ onOpen }: { readonly onOpen: (address: string) => void }) {
  // The paths are appended as plain text, so the site address in the settings has to come without
  // a trailing slash; with one, the result would contain a double slash.
  const pages = [
    { text: 'Политика конфиденциальности', address: `${Settings.siteUrl}/privacy` },
    { text: 'Условия использования', address: `${Settings.siteUrl}/terms` },
  ];
  return (
    <Card title="Правовая информация" icon={GavelRounded} gradient={pinkRose}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {pages.map(({ text, address }) => (
          <InkButtonBase key={text} onClick={() => onOpen(address)} sx={rowButton}>
            <Typography sx={{ flex: 1, color: AppColors.textSecondary, fontSize: 14 }}>{text}</Typography>
            <ArrowForwardIosRounded aria-hidden sx={{ fontSize: 14, color: AppColors.textSecondary }} />
          </InkButtonBase>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Lives at module level because nothing in it depends on the state of the screen. Standing below
 * AboutScreen is fine: the constant is read only when the clear button is pressed, long after the
 * module has been evaluated. The red gradient and the error colours match the clear button that
 * leads here.
 */
const clearCacheQuestion: ConfirmRequest = {
  title: 'Очистить кеш?',
  message: 'Все локально сохранённые данные будут удалены. Оффлайн режим будет недоступен до следующей синхронизации.',
  confirmLabel: 'Очистить',
  look: {
    kind: 'glass',
    icon: DeleteForeverRounded,
    badge: { look: 'soft', color: AppColors.error, tint: 0.15, padding: 14, iconSize: 36 },
    titleSize: 18,
    messageSize: 14,
    borderColor: AppColors.errorBorder,
    gap: 16,
    confirmGradient: AppColors.redGradient,
  },
};
