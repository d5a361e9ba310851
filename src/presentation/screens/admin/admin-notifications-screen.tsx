/*
 * Shows device counts per platform, sends a push message to the chosen platforms and lists earlier
 * campaigns. Two independent loads start after mounting and fill the notifier's state, from which
 * the counts and the history are drawn. The form works the other way round: its texts and platform
 * choice live in the component until sending, when they are checked, mapped to the notifier's
 * field names and passed on. One table of platforms feeds the count cards, the chips and the icons
 * on campaign cards, so they agree in order and naming.
 */
import AndroidRounded from '@mui/icons-material/AndroidRounded';
import AppleIcon from '@mui/icons-material/Apple';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import MessageRounded from '@mui/icons-material/MessageRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import { Box, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { NotificationCampaign, NotificationStats } from '../../../data/models/admin';
import { adminNotificationsProvider } from '../../providers/admin-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, withOpacity } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { legibleOnTint } from '../../theme/tinted-text';
import { AppTextField } from '../../widgets/app-text-field';
import { GlassContainer } from '../../widgets/glass-container';
import { GradientButton } from '../../widgets/gradient-button';
import { IconLabel } from '../../widgets/icon-label';
import { useScreenAction } from '../../widgets/use-screen-action';
import { AdminHeader, AdminScaffold, loadAfterFirstFrame } from './admin-widgets';
import { CampaignStatCard, CampaignStatusBadge, HistorySection, SectionHeading, twoLines } from './campaign-widgets';
import { useFloatingHeader } from './floating-header';
import { showFailureSnackBar } from '../../widgets/status-snack-bars';
import { InkButtonBase } from '../../widgets/ink-button-base';

type Icon = typeof SvgIcon;

/**
 * `key` does more than identify a platform: it indexes `stats` and `targets` directly, so it has
 * to match their property names. Campaigns name their flags differently, and CampaignCard
 * translates between the two.
 */
interface Platform {
  readonly key: 'android' | 'ios' | 'web';
  readonly label: string;
  readonly icon: Icon;
  /** On chips and statistics cards. */
  readonly color: string;
  /** Of its icon on campaign cards. */
  readonly cardColor: string;
}

/**
 * The order here is the order on screen, for the count cards and chips as well as for the icons on
 * a campaign. Only iOS uses a different colour on campaign cards.
 */
const platforms: readonly Platform[] = [
  { key: 'android', label: 'Android', icon: AndroidRounded, color: AppColors.platform.android, cardColor: AppColors.platform.android },
  { key: 'ios', label: 'iOS', icon: AppleIcon, color: AppColors.platform.iosIcon, cardColor: AppColors.platform.iosCard },
  { key: 'web', label: 'Web', icon: PublicRounded, color: AppColors.platform.web, cardColor: AppColors.platform.web },
];

/**
 * Record demands an entry for each key, so a platform added to the union makes the compiler ask
 * for its starting value. checkNotificationForm names the platforms one by one and has to be
 * extended by hand.
 */
type Targets = Readonly<Record<Platform['key'], boolean>>;

/** Why a quick push cannot be sent as filled in, or undefined when it can. Texts are checked as typed. */
export function checkNotificationForm(title: string, message: string, targets: Targets): string | undefined {
  // The texts come first, so with nothing typed and no platform chosen the user is told about the
  // texts alone. Only the empty string is refused: a title of a single space passes.
  if (title === '' || message === '') return 'Заполните заголовок и текст уведомления';
  // One platform is enough: with Android and iOS off and Web on, the form passes.
  if (!targets.android && !targets.ios && !targets.web) return 'Выберите хотя бы одну платформу';
  return undefined;
}

const pushGradient = AppColors.cyanGreenGradient;

/** Push notifications: the registered devices, a quick send to chosen platforms, the history. */
export function AdminNotificationsScreen() {
  const navigator = useNavigator();
  const notifier = useAtomValue(adminNotificationsProvider.notifier);
  const state = useAtomValue(adminNotificationsProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  const { busy: isSending, run, isMounted } = useScreenAction();
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // The chips update from `current` instead of the rendered `targets`, so two taps handled before
  // the next render both count. From this start, a tap on Web selects all three. The choice is
  // kept after a successful send.
  const [targets, setTargets] = useState<Targets>({ android: true, ios: true, web: false });
  // The two belong together: `scrollRef` goes on the box that scrolls and `headerSx` on the box
  // around the header inside it. Moving the ref elsewhere would hand the hook an element that does
  // not scroll.
  const { scrollRef, headerSx } = useFloatingHeader();

  useEffect(
    () =>
      loadAfterFirstFrame(async () => {
        // Neither load waits for the other, so the counts can appear while the history is still
        // loading, and a slow answer to one does not hold the other back. The callback itself ends
        // as soon as both are started.
        void notifier.loadStats();
        void notifier.loadCampaigns();
      }),
    [notifier],
  );

  // Sent without asking first: the form itself is the confirmation.
  const sendNotification = async () => {
    // Checked before `run`, so a refused form does not become an action: no request is made, the
    // reason appears in a snack bar and the typed texts stay.
    const refusal = checkNotificationForm(title, message, targets);
    if (refusal !== undefined) {
      showFailureSnackBar(overlays, refusal);
      return;
    }
    // The request takes the values of the render in which the button was pressed, so typing while
    // it is under way does not alter what is sent. The action returns true so that the code below
    // can tell a completed send from a falsy result.
    const sent = await run(
      async () => {
        await notifier.sendQuickNotification({ title, body: message, targetAndroid: targets.android, targetIos: targets.ios, targetWeb: targets.web });
        return true;
      },
      { success: 'Уведомление отправлено!' },
    );
    // Clearing waits for a completed send; after anything else the texts stay and can be sent
    // again without retyping. A screen that was left in the meantime is not touched.
    if (sent && isMounted()) {
      setTitle('');
      setMessage('');
    }
  };

  // Sending hangs on the button's own handler, while the form's native submit is cancelled,
  // because the browser would otherwise answer a submit by loading the page anew.
  return (
    <AdminScaffold>
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={headerSx}>
          <AdminHeader title="Push-рассылка" icon={NotificationsRounded} gradient={pushGradient} onBack={() => navigator.go('/admin')} />
        </Box>
        <Box sx={{ p: 2, pt: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          {state.stats !== undefined && <StatsSection stats={state.stats} />}
          <GlassContainer padding={16}>
            <Box component="form" aria-label="Отправить уведомление" onSubmit={(event) => event.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <SendRounded aria-hidden sx={{ color: AppColors.cyan }} />
                <SectionHeading>Отправить уведомление</SectionHeading>
              </Box>
              <AppTextField readableError prose label="Заголовок" hint="Введите заголовок уведомления" icon={<TitleRounded />} value={title} onChange={setTitle} />
              <AppTextField readableError prose label="Текст сообщения" hint="Введите текст уведомления" icon={<MessageRounded />} value={message} onChange={setMessage} rows={3} />
              <Box>
                <Typography id="push-platforms" sx={{ color: AppColors.textSecondary, fontSize: 14, mb: 1 }}>
                  Целевые платформы
                </Typography>
                <Box role="group" aria-labelledby="push-platforms" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {platforms.map((platform) => (
                    <PlatformChip
                      key={platform.key}
                      platform={platform}
                      isSelected={targets[platform.key]}
                      onTap={() => setTargets((current) => ({ ...current, [platform.key]: !current[platform.key] }))}
                    />
                  ))}
                </Box>
              </Box>
              <GradientButton gradient={pushGradient} isLoading={isSending} onPressed={() => void sendNotification()}>
                <IconLabel icon={<SendRounded aria-hidden fontSize="small" />}>Отправить</IconLabel>
              </GradientButton>
            </Box>
          </GlassContainer>
          <HistorySection
            isLoading={state.isLoading}
            spinnerColor={AppColors.cyan}
            isEmpty={state.campaigns.length === 0}
            onRefresh={() => void notifier.loadCampaigns()}
          >
            {state.campaigns.map((campaign, index) => (
              <CampaignCard key={`${campaign.id}-${index}`} campaign={campaign} />
            ))}
          </HistorySection>
        </Box>
      </Box>
    </AdminScaffold>
  );
}

/**
 * Each entry of `platforms` gets a card, even when its count is zero. The total is shown as
 * received, not added up from the cards, so the two are not bound to agree.
 */
function StatsSection({ stats }: { readonly stats: NotificationStats }) {
  return (
    <Box component="section" aria-label="Устройства">
      <Box sx={{ mb: 1.5 }}>
        <SectionHeading>Устройства</SectionHeading>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {platforms.map((platform) => (
          <CampaignStatCard key={platform.key} icon={platform.icon} color={platform.color} value={stats[platform.key]} label={platform.label} />
        ))}
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <GlassContainer padding={12}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.textPrimary }}>
            <DevicesRounded aria-hidden sx={{ color: AppColors.cyan }} />
            <Typography>{`Всего устройств: ${stats.total}`}</Typography>
          </Box>
        </GlassContainer>
      </Box>
    </Box>
  );
}

/**
 * The button is announced as a checkbox and holds no state of its own: `isSelected` comes from the
 * parent and `onTap` asks for the change. The border is two pixels wide in both states and goes
 * from transparent to coloured, so choosing a chip does not change its size.
 */
function PlatformChip({ platform, isSelected, onTap }: { readonly platform: Platform; readonly isSelected: boolean; readonly onTap: () => void }) {
  const IconView = platform.icon;
  // 0.2 is also the opacity of the selected chip's background; legibleOnTint has to be given the
  // same number, or the text colour is worked out for a different fill.
  const color = isSelected ? legibleOnTint(platform.color, 0.2) : AppColors.textSecondary;
  return (
    <InkButtonBase
      role="checkbox"
      aria-checked={isSelected}
      onClick={onTap}
      sx={{
        // Equal shares of the row, but never narrower than the label: a row too narrow wraps.
        flex: '1 1 0',
        minWidth: 'max-content',
        py: 1,
        px: 1,
        gap: 0.75,
        borderRadius: AppCorners.md,
        border: `2px solid ${isSelected ? platform.color : 'transparent'}`,
        bgcolor: isSelected ? withOpacity(platform.color, 0.2) : withOpacity(AppColors.textPrimary, 0.05),
        color,
        fontSize: 14,
        fontWeight: 600,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      <IconView aria-hidden fontSize="small" />
      {platform.label}
    </InkButtonBase>
  );
}

/**
 * The parent keys the cards by id and index, for example 4-0 and 4-1, so a repeated id does not
 * produce two equal keys; in return, a card that moves to another index is mounted anew. The
 * counts read delivered before sent: 45 delivered of 50 sent shows 45/50.
 */
function CampaignCard({ campaign }: { readonly campaign: NotificationCampaign }) {
  // Turns the campaign's three flags into entries of `platforms`, in the table's order: with the
  // Android and Web flags set, the result is those two. The last branch takes any key other than
  // 'android' and 'ios' for web, so a fourth platform needs a branch of its own.
  const targeted = platforms.filter((platform) =>
    platform.key === 'android' ? campaign.targetAndroid : platform.key === 'ios' ? campaign.targetIos : campaign.targetWeb,
  );
  return (
    <Box component="li" aria-label={campaign.title}>
      <GlassContainer padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography component="h3" sx={{ flex: 1, minWidth: 0, color: AppColors.textPrimary, fontWeight: 700, wordBreak: 'break-word' }}>
            {campaign.title}
          </Typography>
          <CampaignStatusBadge status={campaign.status} />
        </Box>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 14, mt: 0.5, ...twoLines }}>{campaign.body}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
          {targeted.map((platform) => {
            const IconView = platform.icon;
            // The icon is the only sign of the platform on this card, so `titleAccess` gives it a
            // name for screen readers, unlike the decorative icons marked `aria-hidden`.
            return <IconView key={platform.key} titleAccess={platform.label} sx={{ color: platform.cardColor, fontSize: 18 }} />;
          })}
          <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textSecondary, fontSize: 13 }}>
            {`${campaign.totalDelivered}/${campaign.totalSent}`}
            <CheckRounded aria-hidden sx={{ color: AppColors.success, fontSize: 16 }} />
          </Box>
        </Box>
      </GlassContainer>
    </Box>
  );
}
