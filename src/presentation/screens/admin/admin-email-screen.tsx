/*
 * Lets an administrator send an HTML e-mail to the users and look through earlier campaigns. After
 * the first frame the screen asks the admin e-mail provider for the statistics and the campaign
 * list, and redraws as each arrives in the provider's state. The form's fields live in the screen
 * itself; sending checks them, passes them to the notifier through useScreenAction, and empties
 * the texts only after success. The statistics also steer the form, because the send button gets
 * its handler only when they report a configured mail server.
 */
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SubjectRounded from '@mui/icons-material/SubjectRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation';
import type { EmailCampaign, EmailStats } from '../../../data/models/admin';
import { adminEmailProvider } from '../../providers/admin-provider';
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

/**
 * The body as plain text: every "<" with all up to and including the next ">" removed,
 * line breaks included; entities, spaces and line breaks stay. Shown as text, never as HTML.
 */
export function plainTextPreview(bodyHtml: string): string {
  // [^>] matches line breaks and further "<" signs too, so a tag spread over several lines goes in
  // one piece. "<h1>Привет</h1><p>мир</p>" becomes "Приветмир" with no space between, and "1 < 2 >
  // 0" loses "< 2 >". A "<" with no ">" after it stays.
  return bodyHtml.replace(/<[^>]*>/g, '');
}

/** Why a quick e-mail cannot be sent as filled in, or undefined when it can. Texts are checked as typed. */
export function checkEmailForm(subject: string, bodyHtml: string): string | undefined {
  // Nothing is trimmed, so a subject of a single space counts as filled in. One message covers
  // both fields, whichever of them is empty.
  return subject === '' || bodyHtml === '' ? 'Заполните тему и текст письма' : undefined;
}

/**
 * Shared by the header and the send button, so the two keep the same look.
 */
const emailGradient = AppColors.purpleGradient;

/** E-mail campaigns: the audience and the mail server, a quick send, the history. */
export function AdminEmailScreen() {
  const navigator = useNavigator();
  const notifier = useAtomValue(adminEmailProvider.notifier);
  const state = useAtomValue(adminEmailProvider.state);
  const overlays = useAtomValue(overlayProvider.notifier);
  // busy drives the button's loading look, run wraps the sending, and isMounted guards the state
  // changes that follow it.
  const { busy: isSending, run, isMounted } = useScreenAction();
  const [subject, setSubject] = useState('');
  const [bodyHtml, setBodyHtml] = useState('');
  // Starts with the narrower audience; writing to inactive users as well takes a deliberate tap.
  const [activeOnly, setActiveOnly] = useState(true);
  // These two belong together: scrollRef must sit on the element that scrolls, and headerSx on the
  // wrapper of the header inside it.
  const { scrollRef, headerSx } = useFloatingHeader();
  // Comparing with true folds "not loaded yet" into false, so the button has no handler until the
  // statistics have arrived and say that SMTP is configured.
  const isSmtpConfigured = state.stats?.smtpConfigured === true;

  useEffect(
    () =>
      loadAfterFirstFrame(async () => {
        // Both loads are started without waiting, so a slow statistics request does not hold back
        // the history, nor the other way round.
        void notifier.loadStats();
        void notifier.loadCampaigns();
      }),
    [notifier],
  );

  // Sent without asking first: the form itself is the confirmation.
  const sendEmail = async () => {
    // Checked before run(), so an incomplete form never reaches the notifier and the administrator
    // gets the reason in a snack bar.
    const refusal = checkEmailForm(subject, bodyHtml);
    if (refusal !== undefined) {
      showFailureSnackBar(overlays, refusal);
      return;
    }
    // The action returns true as its mark of success, since sendQuickEmail's own result is not
    // used. If the sending throws, that line is not reached and no true comes back from the
    // action.
    const sent = await run(
      async () => {
        await notifier.sendQuickEmail({ subject, bodyHtml, targetActiveOnly: activeOnly });
        return true;
      },
      { success: 'Email отправлен!' },
    );
    // The screen may have been left during the wait, hence the isMounted check. After a failure
    // the texts stay in place for another try; after success only the two texts are emptied, and
    // the choice of recipients is kept for the next letter.
    if (sent && isMounted()) {
      setSubject('');
      setBodyHtml('');
    }
  };

  // The statistics block is absent until its data exists, whereas the form and the history are
  // drawn from the start. The form's own submit event is merely suppressed, which stops the
  // browser from reloading the page; sending hangs on the button's onPressed. Campaign keys join
  // the id with the index, so they stay distinct even if an id occurs twice in the list.
  return (
    <AdminScaffold>
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={headerSx}>
          <AdminHeader title="Email-рассылка" icon={EmailRounded} gradient={emailGradient} onBack={() => navigator.go('/admin')} />
        </Box>
        <Box sx={{ p: 2, pt: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          {state.stats !== undefined && <StatsSection stats={state.stats} />}
          <GlassContainer padding={16}>
            <Box component="form" aria-label="Отправить email" onSubmit={(event) => event.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <SendRounded aria-hidden sx={{ color: AppColors.purple }} />
                <SectionHeading>Отправить email</SectionHeading>
              </Box>
              <AppTextField readableError prose label="Тема письма" hint="Введите тему письма" icon={<SubjectRounded />} value={subject} onChange={setSubject} />
              <AppTextField readableError
                label="Текст письма (HTML)"
                hint="<h1>Заголовок</h1><p>Текст письма...</p>"
                icon={<CodeRounded />}
                value={bodyHtml}
                onChange={setBodyHtml}
                rows={5}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Typography sx={{ color: AppColors.textSecondary, fontSize: 14, flexShrink: 0 }}>Получатели:</Typography>
                <ActiveOnlyTile isSelected={activeOnly} onTap={() => setActiveOnly((current) => !current)} />
              </Box>
              <GradientButton
                gradient={emailGradient}
                isLoading={isSending}
                onPressed={isSmtpConfigured ? () => void sendEmail() : undefined}
              >
                {isSmtpConfigured ? (
                  <IconLabel icon={<SendRounded aria-hidden fontSize="small" />}>Отправить</IconLabel>
                ) : (
                  'SMTP не настроен'
                )}
              </GradientButton>
            </Box>
          </GlassContainer>
          <HistorySection
            isLoading={state.isLoading}
            spinnerColor={AppColors.purple}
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
 * Shows the size of the audience and the state of the mail server. The colour, the icon and the
 * text all follow the one flag smtpConfigured, so they cannot contradict each other. The host line
 * depends only on the host being present, and may break at any character because a host name has
 * no spaces to wrap at.
 */
function StatsSection({ stats }: { readonly stats: EmailStats }) {
  const smtpColor = stats.smtpConfigured ? AppColors.success : AppColors.warning;
  // Held in a capitalised variable because JSX treats a lower-case tag as an HTML element rather
  // than a component.
  const SmtpIcon = stats.smtpConfigured ? CheckCircleRounded : WarningAmberRounded;
  return (
    <Box component="section" aria-label="Пользователи">
      <Box sx={{ mb: 1.5 }}>
        <SectionHeading>Пользователи</SectionHeading>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <CampaignStatCard icon={PeopleRounded} color={AppColors.cyan} value={stats.totalUsers} label="Всего" />
        <CampaignStatCard icon={CheckCircleRounded} color={AppColors.success} value={stats.activeUsers} label="Активных" />
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <GlassContainer padding={12}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <SmtpIcon aria-hidden sx={{ color: smtpColor }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ color: smtpColor, fontWeight: 700 }}>{stats.smtpConfigured ? 'SMTP настроен' : 'SMTP не настроен'}</Typography>
              {stats.smtpHost !== undefined && (
                <Typography sx={{ color: AppColors.textSecondary, fontSize: 12, wordBreak: 'break-all' }}>{stats.smtpHost}</Typography>
              )}
            </Box>
          </Box>
        </GlassContainer>
      </Box>
    </Box>
  );
}

/**
 * A controlled checkbox: the parent holds the value and flips it in onTap, while this tile only
 * draws it. The button takes the checkbox role, so aria-checked has to follow isSelected for
 * screen readers to announce the state.
 */
function ActiveOnlyTile({ isSelected, onTap }: { readonly isSelected: boolean; readonly onTap: () => void }) {
  // The 0.2 here must match the opacity of the selected background below, since the text colour is
  // worked out for that tint. The border is transparent rather than missing when unselected, which
  // keeps the tile the same size in both states.
  const color = isSelected ? legibleOnTint(AppColors.success, 0.2) : AppColors.textSecondary;
  const TickBox = isSelected ? CheckBoxRounded : CheckBoxOutlineBlankRounded;
  return (
    <InkButtonBase
      role="checkbox"
      aria-checked={isSelected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        px: 1.5,
        py: 1,
        gap: 1,
        borderRadius: AppCorners.md,
        border: `2px solid ${isSelected ? AppColors.success : 'transparent'}`,
        bgcolor: isSelected ? withOpacity(AppColors.success, 0.2) : withOpacity(AppColors.textPrimary, 0.05),
        color,
        fontSize: 14,
        fontWeight: 600,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.textPrimary}`, outlineOffset: '2px' },
      }}
    >
      <TickBox aria-hidden fontSize="small" />
      Только активные
    </InkButtonBase>
  );
}

/**
 * Renders a list item, so it has to be placed inside a list. The body passes through
 * plainTextPreview and is inserted as a text child, which React escapes. The figures read
 * sent/recipients: 40 sent of 42 with 2 failures shows "40/42" and a warning sign. The tick means
 * only that no failure is counted, not that the sending is complete: 10 of 42 with no failures
 * gets it as well. The warning has a spoken title because nothing else in the card tells of
 * failures.
 */
function CampaignCard({ campaign }: { readonly campaign: EmailCampaign }) {
  return (
    <Box component="li" aria-label={campaign.subject}>
      <GlassContainer padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography component="h3" sx={{ flex: 1, minWidth: 0, color: AppColors.textPrimary, fontWeight: 700, wordBreak: 'break-word' }}>
            {campaign.subject}
          </Typography>
          <CampaignStatusBadge status={campaign.status} />
        </Box>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 14, mt: 0.5, ...twoLines }}>{plainTextPreview(campaign.bodyHtml)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: AppColors.textSecondary, fontSize: 13 }}>
          {campaign.targetActiveOnly ? (
            <CheckCircleOutlineRounded aria-hidden sx={{ fontSize: 16 }} />
          ) : (
            <PeopleOutlineRounded aria-hidden sx={{ fontSize: 16 }} />
          )}
          {campaign.targetActiveOnly ? 'Активные' : 'Все'}
          <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {`${campaign.totalSent}/${campaign.totalRecipients}`}
            {campaign.totalFailed > 0 ? (
              <WarningAmberRounded titleAccess="Есть ошибки доставки" sx={{ color: AppColors.warning, fontSize: 16 }} />
            ) : (
              <CheckCircleRounded aria-hidden sx={{ color: AppColors.success, fontSize: 16 }} />
            )}
          </Box>
        </Box>
      </GlassContainer>
    </Box>
  );
}
