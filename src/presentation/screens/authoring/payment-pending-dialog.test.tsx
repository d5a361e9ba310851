/*
 * Drives the payment dialog with a fake clock and a scripted status source, then checks how many
 * requests went out and which of the two callbacks ran. `open` installs the clock, renders the
 * dialog for payment 7 and hands back the mocks together with the time and view helpers. Tests
 * move time in multiples of `paymentPollPauseMs`, so the number of elapsed pauses fixes how many
 * requests are due. Between them the cases cover a final status, the request limit, failing
 * requests, a late answer and an unmount.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { ApiException } from '../../../core/network/api-exception';
import type { GenerationPackage, PaymentStatus } from '../../../data/models/generations';
import { overlayProvider } from '../../providers/overlay-provider';
import { PaymentPendingDialog, paymentPollLimit, paymentPollPauseMs } from './payment-pending-dialog';

const pack: GenerationPackage = { id: 'optimal', name: 'Оптимальный', generations: 50, price: 249, currency: 'RUB', popular: true, bestValue: false };

type Answer = string | Error;

/** A repository answering the given statuses in turn, then the last one for ever. */
function statuses(...answers: Answer[]) {
  const getPaymentStatus = vi.fn(async (paymentId: number): Promise<PaymentStatus> => {
    // The length check keeps one entry in the array: with ('pending', 'failed') the first call
    // removes 'pending', and later calls read 'failed' without removing it. The array is used up
    // by the calls, so a repository belongs to one test, and at least one answer must be given.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    // Thrown inside an async function, so the dialog sees a rejected promise, just as with a
    // failed request.
    if (answer instanceof Error) throw answer;
    return { id: paymentId, status: answer } as PaymentStatus;
  });
  return { getPaymentStatus };
}

async function open(repository: ReturnType<typeof statuses> | { getPaymentStatus: () => Promise<PaymentStatus> }) {
  // Must come before the render: the dialog starts its first pause on mount, and a timer set on
  // the real clock would not move with `elapse`.
  const clock = await installFakeClock();
  const onSuccess = vi.fn();
  const onCancel = vi.fn();
  const view = await renderScreen(
    <PaymentPendingDialog paymentId={7} package={pack} onSuccess={onSuccess} onCancel={onCancel} payments={repository} />,
  );
  // A function, so the store is read when a test asks and not when the dialog opens.
  const snackBars = () => view.store.get(overlayProvider.state).snackBars.map((s) => s.message);
  return { ...view, ...clock, onSuccess, onCancel, snackBars };
}

describe('PaymentPendingDialog', () => {
  it('shows the package and waits', async () => {
    await open(statuses('pending'));
    expect(screen.getByText('Ожидание оплаты', { selector: 'h2' })).toBeInTheDocument();
    // `getByText` collapses whitespace when matching, so the line break between the two lines is
    // checked on the raw `textContent`.
    expect(screen.getByText(/Пакет "Оптимальный"/).textContent).toBe('Пакет "Оптимальный"\n50 генераций за 249 ₽');
  });

  it('asks 3 s after opening and runs the success action once on "completed"', async () => {
    const repository = statuses('completed');
    const { elapse, onSuccess, onCancel } = await open(repository);
    // Stops at 2999 ms to prove nothing is asked on mount; the next 1 ms completes the pause and
    // sends the first request.
    await elapse(paymentPollPauseMs - 1);
    expect(repository.getPaymentStatus).not.toHaveBeenCalled();
    await elapse(1);
    expect(repository.getPaymentStatus).toHaveBeenCalledTimes(1);
    expect(repository.getPaymentStatus).toHaveBeenCalledWith(7);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Five more pauses would bring further requests if the loop outlived a final status.
    await elapse(paymentPollPauseMs * 5);
    expect(repository.getPaymentStatus).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('announces a declined payment and runs the cancel action on "failed"', async () => {
    const repository = statuses('pending', 'failed');
    const { elapse, onSuccess, onCancel, snackBars } = await open(repository);
    // The request at 3 s gets 'pending' and the one at 6 s gets 'failed'.
    await elapse(paymentPollPauseMs * 2);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(snackBars()).toEqual(['Платёж отклонён']);
    await elapse(paymentPollPauseMs * 3);
    expect(repository.getPaymentStatus).toHaveBeenCalledTimes(2);
  });

  it('takes only the exact final texts', async () => {
    const repository = statuses('Completed', 'FAILED', 'pending', 'completed');
    const { elapse, onSuccess } = await open(repository);
    // The answers at 3, 6 and 9 s are 'Completed', 'FAILED' and 'pending'. The comparison is
    // case-sensitive, so none of them ends the loop; the fourth, at 12 s, does.
    await elapse(paymentPollPauseMs * 3);
    expect(onSuccess).not.toHaveBeenCalled();
    await elapse(paymentPollPauseMs);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it(`stops after ${paymentPollLimit} answered requests without a message, and stays open`, async () => {
    const repository = statuses('pending');
    const { elapse, onSuccess, onCancel, snackBars, user } = await open(repository);
    // Leaves time for 70 requests against a limit of 60, so the exact count shows that the loop
    // ended itself.
    await elapse(paymentPollPauseMs * (paymentPollLimit + 10));
    expect(repository.getPaymentStatus).toHaveBeenCalledTimes(paymentPollLimit);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([]);
    // Reaching the limit does not settle the dialog, so the button must still run the cancel
    // action.
    await user.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('does not count failed requests, and goes on asking while they fail', async () => {
    const down = new ApiException('Network error');
    // 65 failures exceed the limit of 60: if they counted, the loop would end before it reached
    // 'completed'.
    const answers: Answer[] = [...Array.from({ length: paymentPollLimit + 5 }, () => down), 'completed'];
    const repository = statuses(...answers);
    const { elapse, onSuccess } = await open(repository);
    await elapse(paymentPollPauseMs * (paymentPollLimit + 5));
    expect(repository.getPaymentStatus).toHaveBeenCalledTimes(paymentPollLimit + 5);
    expect(onSuccess).not.toHaveBeenCalled();
    await elapse(paymentPollPauseMs);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that lands after "Отмена", even "completed"', async () => {
    const answer = deferred<PaymentStatus>();
    const getPaymentStatus = vi.fn(() => answer.promise);
    const { elapse, onSuccess, onCancel, user } = await open({ getPaymentStatus });
    // The request sent here stays unanswered, which holds the loop at its await while the user
    // cancels.
    await elapse(paymentPollPauseMs);
    expect(getPaymentStatus).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the waiting loop continue and React settle before the checks.
    await act(async () => answer.resolve({ id: 7, status: 'completed' } as PaymentStatus));
    await elapse(paymentPollPauseMs * 3);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(getPaymentStatus).toHaveBeenCalledTimes(1);
  });

  it('stops when the dialog goes away, running neither action', async () => {
    const repository = statuses('pending', 'completed');
    const { elapse, onSuccess, onCancel, unmount } = await open(repository);
    await elapse(paymentPollPauseMs);
    // Unmounting during the second pause aborts that pause; the loop wakes, sees that it must stop
    // and never fetches the 'completed' that is next in line.
    unmount();
    await elapse(paymentPollPauseMs * 5);
    expect(repository.getPaymentStatus).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
