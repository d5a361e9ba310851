/*
 * Shows the user's generation balance and the packages for sale, and carries a purchase through to
 * the waiting dialog. Data flows down from the generations provider into stateless cards, and a
 * tap on a buy button comes back up through onBuy to the screen, which creates the payment, hands
 * its address to the URL launcher and then shows the dialog. The dialog's outcome reloads the
 * balance, and a success also refreshes the signed-in user. The busy flag and the id of the
 * package being bought live in the screen, so the cards cannot start two purchases side by side.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { GenerationPackage, GenerationsBalance } from '../../../data/models/generations';
import { authProvider } from '../../providers/auth-provider';
import { urlLauncherProvider } from '../../providers/device-providers';
import { generationsProvider } from '../../providers/generations-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, toCss, type Gradient } from '../../theme/app-colors';
import { AppCorners, AppRadii } from '../../theme/app-tokens';
import { gradientForWhiteText, largeTextContrast } from '../../theme/contrast';
import { AnimatedGradientBackground } from '../../widgets/animated-gradient-background';
import { BackNavigationWrapper } from '../../widgets/back-navigation-wrapper';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientBadge } from '../../widgets/gradient-badge';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { HeaderIconButton } from '../../widgets/header-icon-button';
import { useScreenDialogs } from '../../widgets/screen-dialogs';
import { LoadingState } from '../../widgets/state-views';
import { showSuccessSnackBar } from '../../widgets/status-snack-bars';
import { useScreenAction } from '../../widgets/use-screen-action';
import { PaymentPendingDialog, paymentPendingTitleId } from './payment-pending-dialog';
import { loadAfterFirstFrame } from '../../widgets/load-after-first-frame';
import { narrowScreenFrame } from '../../widgets/screen-frame';


/**
 * Thrown when the launcher says it cannot open the payment address. With the thrown prefix and the
 * failure prefix the user reads "Ошибка создания платежа: Exception: Не удалось открыть страницу
 * оплаты", and the tests pin that exact text.
 */
const pageRefusedMessage = 'Не удалось открыть страницу оплаты';

/**
 * Matches on the id sent by the server. An id not listed here still gets a usable icon, so a new
 * package can go on sale without a change to this screen.
 */
function getPackageIcon(id: string): ReactNode {
  const sx = { color: AppColors.textPrimary };
  switch (id) {
    case 'starter':
      return <RocketLaunchRounded sx={sx} />;
    case 'optimal':
      return <StarRounded sx={sx} />;
    case 'pro':
      return <WorkspacePremiumRounded sx={sx} />;
    default:
      return <AutoAwesomeRounded sx={sx} />;
  }
}

/**
 * The same gradient paints the icon tile and the buy button of a card. "optimal" has no case of
 * its own and shares the default with unknown ids.
 */
function getPackageGradient(id: string): Gradient {
  switch (id) {
    case 'starter':
      return AppColors.cyanGreenGradient;
    case 'pro':
      return AppColors.pinkOrangeGradient;
    default:
      return AppColors.primaryGradient;
  }
}

/** The price of one generation with one decimal, an exact half rounded up; none for an empty package. */
export function unitPriceText(price: number, generations: number): string | undefined {
  // Written as a negated comparison so that NaN is turned away together with zero and negative
  // counts; generations <= 0 would let NaN through.
  if (!(generations > 0)) return undefined;
  // Counts in tenths and adds half a unit before flooring, all in whole numbers when price and
  // count are whole. For 149 and 20 that is (2980 + 20) / 40 = 75, so 7.5, although the exact
  // price is 7.45. For 249 and 50 it is 5030 / 100 = 50.3, floored to 50, so 5.0. Dividing first
  // and rounding with toFixed would expose exact halves to binary rounding errors.
  const tenths = Math.floor((20 * price + generations) / (2 * generations));
  // The value is already a whole number of tenths, so toFixed does no rounding here; it only keeps
  // the trailing zero, as in "5.0".
  return `${(tenths / 10).toFixed(1)} ₽/шт`;
}

/** The user's generations, the packages for sale, and buying one through the payment page. */
export function GenerationsScreen() {
  const navigator = useNavigator();
  const state = useAtomValue(generationsProvider.state);
  // The notifier is both the loader used here and the payments object handed to the dialog, so
  // polling and balance reloads go through the same instance.
  const notifier = useAtomValue(generationsProvider.notifier);
  const authNotifier = useAtomValue(authProvider.notifier);
  const launcher = useAtomValue(urlLauncherProvider);
  const overlays = useAtomValue(overlayProvider.notifier);
  // One purchase at a time: every buy button is off until the payment page has opened.
  const { run, busy: isPurchasing, isMounted } = useScreenAction();
  const dialogs = useScreenDialogs(overlays);
  // Tells which card shows the spinner, while isPurchasing tells whether buying is possible at
  // all. The two are separate because the other cards must be disabled without looking busy.
  const [purchasingPackageId, setPurchasingPackageId] = useState<string | undefined>(undefined);

  // The arrow passes on the return value of loadAfterFirstFrame, which React takes as the effect's
  // cleanup. Adding braces without a return would drop it.
  useEffect(() => loadAfterFirstFrame(() => notifier.loadAll()), [notifier]);

  const handleBack = () => navigator.popOr('/home');

  // Called once the launcher has been given the address. The package is captured here, so the
  // success message names the count of the package that was bought even if the list is reloaded
  // meanwhile.
  const showPaymentPendingDialog = (paymentId: number, pack: GenerationPackage) => {
    // Both callbacks below close over this constant, which is assigned only when show() returns.
    // They may therefore run later, from the dialog's own events, but not during the call to
    // show() itself.
    const dialog = dialogs.show(
      () => (
        <PaymentPendingDialog
          paymentId={paymentId}
          package={pack}
          payments={notifier}
          onSuccess={() => {
            dialog.close();
            // Neither request is awaited: the dialog goes away and the message appears at once,
            // and the new total follows when the server answers.
            void notifier.loadBalance();
            // The signed-in user is held by another provider, so reloading the balance alone would
            // leave that copy as it was before the payment.
            void authNotifier.refreshUser();
            showSuccessSnackBar(overlays, `Успешно! Добавлено ${pack.generations} генераций`);
          }}
          onCancel={() => {
            dialog.close();
            // Cancelling stops the waiting, not the payment. The balance is fetched again so that
            // generations the server has already credited still show up, but no message is given.
            void notifier.loadBalance();
          }}
        />
      ),
      { dismissible: false, labelledBy: paymentPendingTitleId },
    );
  };

  // Runs inside the screen action, which keeps the busy flag up until the promise settles and
  // reports a thrown error behind the failure prefix. Every step below may therefore simply throw.
  const handlePurchase = (pack: GenerationPackage) =>
    run(
      async () => {
        // Set before the first await, so the tapped card shows its spinner while the payment is
        // still being created.
        setPurchasingPackageId(pack.id);
        try {
          // Has to come first, because the address to open and the id to poll are both part of its
          // answer.
          const payment = await notifier.createPayment(pack.id);
          // Throwing here skips both the launch and the dialog; otherwise the user would be
          // waiting for a payment on a page that was never shown.
          if (!(await launcher.canOpen(payment.paymentUrl))) throw new Error(`Exception: ${pageRefusedMessage}`);
          await launcher.open(payment.paymentUrl);
          // The user may have left the screen while the requests were running, and a dialog must
          // not pop up over whatever is shown by then.
          if (isMounted()) showPaymentPendingDialog(payment.paymentId, pack);
        } finally {
          // In a finally block so that the spinner also ends after a failure. Without it the card
          // would go on looking busy although the purchase is over.
          if (isMounted()) setPurchasingPackageId(undefined);
        }
      },
      { failure: 'Ошибка создания платежа: ' },
    );

  return (
    <BackNavigationWrapper>
      <AnimatedGradientBackground>
        <Box
          component="main"
          sx={narrowScreenFrame}
        >
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px' }}>
            <HeaderIconButton label="Назад" onPressed={handleBack}>
              <ArrowBackRounded />
            </HeaderIconButton>
            <GradientText component="h1" text="Генерации" gradient={AppColors.primaryGradient} style={{ fontSize: 24, fontWeight: 700, margin: 0 }} />
          </Box>
          {state.isLoading ? (
            <LoadingState />
          ) : (
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pt: 0, display: 'flex', flexDirection: 'column', gap: '20px' }}>
              <BalanceCard balance={state.balance} />
              <PackagesSection
                packages={state.packages ?? []}
                purchasingPackageId={purchasingPackageId}
                onBuy={isPurchasing ? undefined : (pack) => void handlePurchase(pack)}
              />
              <InfoSection />
            </Box>
          )}
        </Box>
      </AnimatedGradientBackground>
    </BackNavigationWrapper>
  );
}

/**
 * The balance may be undefined, for instance when it has not been loaded; every figure on the card
 * then falls back to 0 instead of the card disappearing.
 */
function BalanceCard({ balance }: { readonly balance: GenerationsBalance | undefined }) {
  // Drives both the number and its colour: zero or less takes the red gradient, anything above
  // takes the green one. A missing balance therefore looks the same as an empty one.
  const available = balance?.totalAvailable ?? 0;
  return (
    <GlassContainer padding={20} borderRadius={AppRadii.xl}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AutoAwesomeRounded sx={{ color: AppColors.purple, fontSize: 28 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <GradientText component="h2" text="Ваш баланс" gradient={AppColors.primaryGradient} style={{ fontSize: 18, fontWeight: 700, margin: 0 }} />
          <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>Всего использовано: {balance?.totalGenerationsUsed ?? 0}</Typography>
        </Box>
        <Box
          aria-label={`Доступно: ${available}`}
          role="status"
          sx={{
            px: '16px',
            py: '8px',
            borderRadius: AppCorners.lg,
            backgroundImage: toCss(gradientForWhiteText(available <= 0 ? AppColors.redGradient : AppColors.greenCyanGradient, largeTextContrast)),
            color: AppColors.textPrimary,
            fontSize: 28,
            fontWeight: 800,
          }}
        >
          {available}
        </Box>
      </Box>
      <Box aria-hidden sx={{ height: '1px', backgroundColor: AppColors.glassBorder, my: '16px' }} />
      <Box component="dl" sx={{ m: 0, display: 'flex', alignItems: 'stretch' }}>
        <BalanceItem label="Бесплатных" value={balance?.freeGenerationsLeft ?? 0} gradient={AppColors.cyanGreenGradient} caption="до 10 вопросов" />
        <BalanceItem label="Платных" value={balance?.paidGenerationsLeft ?? 0} gradient={AppColors.pinkOrangeGradient} caption="любое кол-во" divided />
      </Box>
    </GlassContainer>
  );
}

/**
 * One column of the balance card. The value is shown as given, so the caller decides what stands
 * in for a missing balance.
 */
interface BalanceItemProps {
  readonly label: string;
  readonly value: number;
  readonly gradient: Gradient;
  readonly caption: string;
  /** A vertical line before it. */
  readonly divided?: boolean;
}

/**
 * Renders a dt and dd pair, so it has to sit inside the dl of the balance card. The line is drawn
 * as the item's own left border, which is why the second column, not the first, asks for it.
 */
function BalanceItem({ label, value, gradient, caption, divided = false }: BalanceItemProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        borderLeft: divided ? `1px solid ${AppColors.glassBorder}` : 'none',
      }}
    >
      <Box component="dt" sx={{ color: AppColors.textSecondary, fontSize: 13 }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
        <GradientText text={String(value)} gradient={gradient} style={{ fontSize: 32, fontWeight: 800 }} />
        <Box component="span" sx={{ color: AppColors.textMuted, fontSize: 12 }}>
          {caption}
        </Box>
      </Box>
    </Box>
  );
}

interface PackagesSectionProps {
  readonly packages: readonly GenerationPackage[];
  /**
   * At most one card matches this id; undefined matches none, so no spinner is shown.
   */
  readonly purchasingPackageId: string | undefined;
  /**
   * Undefined means that buying is blocked for now. The cards pass that on to their buttons as a
   * missing handler, and no separate disabled flag is needed.
   */
  readonly onBuy: ((pack: GenerationPackage) => void) | undefined;
}

function PackagesSection({ packages, purchasingPackageId, onBuy }: PackagesSectionProps) {
  // Drops the heading along with the cards. The screen passes an empty array for packages it does
  // not have, so a missing list and an empty list end up here alike.
  if (packages.length === 0) return null;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <GradientText component="h2" text="Купить генерации" gradient={AppColors.pinkOrangeGradient} style={{ fontSize: 20, fontWeight: 700, margin: 0 }} />
      {packages.map((pack) => (
        <PackageCard key={pack.id} pack={pack} isPurchasing={pack.id === purchasingPackageId} onBuy={onBuy} />
      ))}
    </Box>
  );
}

/**
 * The article's label carries the package name, because the buy buttons all read "Купить" and
 * could not be told apart without the card around them. An undefined onBuy stays undefined through
 * the && below, which is what disables the button; wrapping it unconditionally would leave every
 * button active.
 */
function PackageCard({ pack, isPurchasing, onBuy }: { pack: GenerationPackage; isPurchasing: boolean; onBuy: PackagesSectionProps['onBuy'] }) {
  const gradient = getPackageGradient(pack.id);
  // Undefined for a package of zero generations; the card then leaves out the unit price line and
  // still shows the full price.
  const unitPrice = unitPriceText(pack.price, pack.generations);
  return (
    <GlassContainer padding={16}>
      <Box component="article" aria-label={`Пакет ${pack.name}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
          <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: AppCorners.md, backgroundImage: toCss(gradient), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {getPackageIcon(pack.id)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 16 }}>
              {pack.name}
            </Typography>
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>{`${pack.generations} генераций`}</Typography>
            {(pack.popular || pack.bestValue) && (
              <Box sx={{ display: 'flex', gap: '6px', mt: '4px' }}>
                {pack.popular && <GradientBadge text="ХИТ" gradient={AppColors.primaryGradient} fontSize={12} />}
                {pack.bestValue && <GradientBadge text="ВЫГОДА" gradient={AppColors.greenCyanGradient} fontSize={12} />}
              </Box>
            )}
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ color: AppColors.textPrimary, fontWeight: 700, fontSize: 18 }}>{`${pack.price} ₽`}</Typography>
            {unitPrice !== undefined && <Typography sx={{ color: AppColors.textSecondary, fontSize: 12 }}>{unitPrice}</Typography>}
          </Box>
        </Box>
        <GradientButton gradient={gradient} height={44} isLoading={isPurchasing} onPressed={onBuy && (() => onBuy(pack))}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            Купить
          </Box>
        </GradientButton>
      </Box>
    </GlassContainer>
  );
}

/**
 * Each text also serves as its React key, so no two entries may be identical.
 */
const infoItems = [
  'Бесплатные генерации позволяют создавать тесты с максимум 10 вопросами',
  'Платные генерации открывают доступ к тестам с 10, 20, 30, 40 или 50 вопросами',
  'Купленные генерации не сгорают и действуют бессрочно',
];

/**
 * Takes no props: the notes are the same for every user and do not depend on the balance or the
 * packages.
 */
function InfoSection() {
  return (
    <GlassContainer padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
        <InfoOutlined sx={{ color: AppColors.cyan }} />
        <Typography component="h2" sx={{ color: AppColors.textPrimary, fontWeight: 700 }}>
          Информация
        </Typography>
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {infoItems.map((item) => (
          <Box component="li" key={item} sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
            <CheckCircleRounded sx={{ color: AppColors.success, fontSize: 18, mt: '2px' }} />
            <Typography sx={{ color: AppColors.textSecondary, fontSize: 13 }}>{item}</Typography>
          </Box>
        ))}
      </Box>
    </GlassContainer>
  );
}
