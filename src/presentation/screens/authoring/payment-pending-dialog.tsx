import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { GenerationPackage } from '../../../data/models/generations';
import type { GenerationsNotifier } from '../../providers/generations-provider';
import { useAtomValue } from '../../providers/jotai';
import { overlayProvider } from '../../providers/overlay-provider';
import { AppColors, toCss } from '../../theme/app-colors';
import { AppCorners } from '../../theme/app-tokens';
import { GradientButton } from '../../widgets/gradient-button';
import { GradientText } from '../../widgets/gradient-text';
import { showFailureSnackBar } from '../../widgets/status-snack-bars';

/** The pause before each status request. */
export const paymentPollPauseMs = 3000;
/** Answered requests after which the dialog stops asking (and stays open). */
export const paymentPollLimit = 60;

export const paymentPendingTitleId = 'payment-pending-title';

export type PaymentPollOutcome = 'completed' | 'failed' | 'limit' | 'stopped';

export interface PaymentPollOptions {
  readonly paymentId: number;
  readonly payments: Pick<GenerationsNotifier, 'getPaymentStatus'>;
  /** False once polling must end: cancelled, settled, or the dialog gone. */
  readonly isPolling: () => boolean;
  readonly wait: (ms: number) => Promise<void>;
}

/**
 * Asks for the payment's status after a pause, one request at a time, until it is final, until
 * `paymentPollLimit` requests have been answered, or until told to stop. A failed request is
 * not counted: while the network is down the loop goes on until the dialog closes.
 */
export async function pollPaymentStatus({ paymentId, payments, isPolling, wait }: PaymentPollOptions): Promise<PaymentPollOutcome> {
  let answered = 0;
  while (isPolling() && answered < paymentPollLimit) {
    await wait(paymentPollPauseMs);
    if (!isPolling()) return 'stopped';
    let status: string;
    try {
      status = (await payments.getPaymentStatus(paymentId)).status;
    } catch {
      continue;
    }
    answered += 1;
    // An answer that lands after "Отмена" or the dialog's end runs nothing.
    if (!isPolling()) return 'stopped';
    if (status === 'completed') return 'completed';
    if (status === 'failed') return 'failed';
  }
  return isPolling() ? 'limit' : 'stopped';
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export interface PaymentPendingDialogProps {
  readonly paymentId: number;
  readonly package: GenerationPackage;
  readonly onSuccess: () => void;
  readonly onCancel: () => void;
  /** Where the status is asked: the generations provider's notifier. */
  readonly payments: Pick<GenerationsNotifier, 'getPaymentStatus'>;
}

/** Waits for the payment made outside the app, asking the service for its status. */
export function PaymentPendingDialog({ paymentId, package: pack, onSuccess, onCancel, payments }: PaymentPendingDialogProps) {
  const overlays = useAtomValue(overlayProvider.notifier);
  const isPolling = useRef(true);
  // Success and cancel between them run once.
  const settled = useRef(false);
  const actions = useRef({ onSuccess, onCancel });
  useEffect(() => {
    actions.current = { onSuccess, onCancel };
  });

  useEffect(() => {
    // One loop per mount: StrictMode's trial mount ends its loop before it asks anything.
    let shown = true;
    const end = new AbortController();
    const startPolling = async () => {
      const outcome = await pollPaymentStatus({
        paymentId,
        payments,
        isPolling: () => shown && isPolling.current,
        wait: (ms) => pause(ms, end.signal),
      });
      if ((outcome !== 'completed' && outcome !== 'failed') || settled.current) return;
      isPolling.current = false;
      settled.current = true;
      if (outcome === 'completed') {
        actions.current.onSuccess();
      } else {
        showFailureSnackBar(overlays, 'Платёж отклонён');
        actions.current.onCancel();
      }
    };
    void startPolling();
    return () => {
      shown = false;
      end.abort();
    };
  }, [overlays, paymentId, payments]);

  const handleCancel = () => {
    isPolling.current = false;
    if (settled.current) return;
    settled.current = true;
    onCancel();
  };

  return (
    <Box sx={{ backgroundColor: AppColors.paymentDialogFill, borderRadius: AppCorners.lg, p: '24px', maxWidth: 340, width: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '14px' }}>
        <Box sx={{ p: '16px', borderRadius: '50%', backgroundImage: toCss(AppColors.primaryGradient), display: 'flex' }}>
          <CreditCardRounded sx={{ color: AppColors.textPrimary, fontSize: 36 }} />
        </Box>
        <Box id={paymentPendingTitleId}>
          <GradientText component="h2" text="Ожидание оплаты" gradient={AppColors.primaryGradient} style={{ fontSize: 22, fontWeight: 700, margin: 0 }} />
        </Box>
        <Typography sx={{ color: AppColors.textSecondary, whiteSpace: 'pre-line' }}>
          {`Пакет "${pack.name}"\n${pack.generations} генераций за ${pack.price} ₽`}
        </Typography>
        <CircularProgress aria-label="Ожидание оплаты" size={40} sx={{ color: AppColors.primary }} />
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 13, whiteSpace: 'pre-line' }}>
          {'Завершите оплату в открывшемся окне.\nСтраница обновится автоматически.'}
        </Typography>
        <Box sx={{ width: '100%' }}>
          <GradientButton isOutlined height={48} onPressed={handleCancel}>
            Отмена
          </GradientButton>
        </Box>
      </Box>
    </Box>
  );
}
