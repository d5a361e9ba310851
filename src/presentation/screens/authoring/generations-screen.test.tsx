/*
 * Exercises the screen that shows a generation balance and sells packages, with mocked HTTP
 * endpoints and a fake URL launcher. In the rendering tests serve() installs the endpoints and
 * returns live request counters, then open() mounts the screen with stored tokens; assertions read
 * the DOM, those counters and the snack bars held in the store. A payment polled as completed also
 * raises the mocked paid balance, so one test can follow a purchase from the buy button to the new
 * total. The order matters, because the mounted screen starts loading by itself.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import type { UrlLauncher } from '../../../platform/url-launcher';
import { overlayProvider } from '../../providers/overlay-provider';
import { GenerationsScreen, unitPriceText } from './generations-screen';

const server = setupMswServer();

/**
 * The free count stays at 2, so the total follows from the paid count alone: balanceJson(0) totals
 * 2 and balanceJson(50) totals 52, the two figures the tests look for.
 */
const balanceJson = (paid = 0) => ({
  free_generations_left: 2,
  paid_generations_left: paid,
  total_generations_used: 5,
  total_available: 2 + paid,
  can_use_all_questions: paid > 0,
});

/**
 * The marks are spread in last and are absent by default, so a package without them reaches the
 * parser with no popular or best_value key at all.
 */
const pkg = (id: string, name: string, generations: number, price: number, marks: Record<string, boolean> = {}) => ({
  id,
  name,
  generations,
  price,
  currency: 'RUB',
  ...marks,
});

const packages = [pkg('starter', 'Стартовый', 20, 149), pkg('optimal', 'Оптимальный', 50, 249, { popular: true, best_value: true })];

interface Setup {
  /**
   * Typed as any JSON body rather than a package list, so that a test can also answer with a body
   * of the wrong shape.
   */
  readonly packages?: JsonBodyType;
  readonly paymentUrl?: string;
  readonly statuses?: string[];
}

/**
 * Must run before open(). Each call starts with a fresh set of counters, zero paid generations and
 * its own queue of payment statuses.
 */
function serve(setup: Setup = {}) {
  // The handlers mutate this same object after it has been returned, so a test reads current
  // values from it at any time and compares against a number it saved earlier.
  const sent = { balance: 0, me: 0, created: [] as unknown[], polls: 0 };
  let paid = 0;
  // Copied because the status handler shifts entries off; the caller's array stays whole.
  const statuses = [...(setup.statuses ?? ['completed'])];
  server.use(
    http.get(`${apiBase}/api/v1/auth/me`, () => {
      sent.me += 1;
      return HttpResponse.json({ id: 2, email: 'demo@quorvexia.app', username: 'demo' });
    }),
    http.get(`${apiBase}/api/v1/users/me/generations`, () => {
      sent.balance += 1;
      return HttpResponse.json(balanceJson(paid));
    }),
    http.get(`${apiBase}/api/v1/payments/packages`, () => HttpResponse.json(setup.packages ?? { packages })),
    http.post(`${apiBase}/api/v1/payments/create`, async ({ request }) => {
      sent.created.push(await request.json());
      return HttpResponse.json({ payment_id: 12, payment_url: setup.paymentUrl ?? 'https://pay.example.org/p/12', amount: '249.00', currency: 'RUB' });
    }),
    http.get(`${apiBase}/api/v1/payments/12/status`, () => {
      sent.polls += 1;
      // The last status is never removed, so it answers all further polls: ['pending',
      // 'completed'] gives pending once and completed from then on.
      const status = statuses.length > 1 ? statuses.shift()! : statuses[0]!;
      // Links the two endpoints: balance requests after this poll report 50 paid generations,
      // while earlier ones report none.
      if (status === 'completed') paid = 50;
      return HttpResponse.json({ id: 12, status, package_type: 'optimal', generations_count: 50, amount: 249, currency: 'RUB', created_at: '2026-05-01T10:00:00Z' });
    }),
  );
  return sent;
}

/**
 * Both methods are spies, so a test can check the address they were given or that they were not
 * called.
 */
function launcher(canOpen = true) {
  return { canOpen: vi.fn(async () => canOpen), open: vi.fn(async () => true) } satisfies UrlLauncher;
}

async function open(urlLauncher: UrlLauncher = launcher()) {
  const view = await renderScreen(<GenerationsScreen />, {
    path: '/generations',
    tokens: { access_token: 'a', refresh_token: 'r', user_id: '2' },
    services: { urlLauncher },
  });
  // Reads the store at call time, not at render time, which lets waitFor call it repeatedly until
  // a message appears.
  const snackBars = () => view.store.get(overlayProvider.state).snackBars.map((s) => s.message);
  return { ...view, snackBars };
}

const packageCard = (name: string) => screen.getByRole('article', { name: `Пакет ${name}` });

describe('GenerationsScreen content', () => {
  it('shows the balance and the packages with their unit prices and badges', async () => {
    serve();
    await open();
    const starter = await screen.findByRole('article', { name: 'Пакет Стартовый' });
    expect(screen.getByText('Всего использовано: 5')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Доступно: 2' })).toBeInTheDocument();
    expect(within(starter).getByText('149 ₽')).toBeInTheDocument();
    expect(within(starter).getByText('7.5 ₽/шт')).toBeInTheDocument();
    const optimal = packageCard('Оптимальный');
    expect(within(optimal).getByText('5.0 ₽/шт')).toBeInTheDocument();
    // The result is relative to the first node, so FOLLOWING means that "ВЫГОДА" comes after "ХИТ"
    // in the document.
    expect(within(optimal).getByText('ХИТ').compareDocumentPosition(within(optimal).getByText('ВЫГОДА'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // The badges mark the popular package; its card is framed like every other.
    expect(optimal.parentElement!.style.border).toBe(starter.parentElement!.style.border);
  });

  it('hides the whole section when the server lists no package', async () => {
    // An empty list is a valid answer and differs from the malformed body in the next test, which
    // brings in the built-in packages.
    serve({ packages: { packages: [] } });
    await open();
    await screen.findByText('Ваш баланс');
    expect(screen.queryByText('Купить генерации')).toBeNull();
  });

  it('falls back to the built-in packages when the list cannot be had', async () => {
    serve({ packages: { nothing: true } });
    await open();
    expect(await screen.findByRole('article', { name: 'Пакет Профи' })).toBeInTheDocument();
    expect(within(packageCard('Профи')).getByText('5.0 ₽/шт')).toBeInTheDocument();
  });

  it.each([
    [149, 20, '7.5 ₽/шт'],
    [249, 50, '5.0 ₽/шт'],
    [499, 100, '5.0 ₽/шт'],
    [10, 4, '2.5 ₽/шт'],
    [1, 8, '0.1 ₽/шт'],
    [5, 3, '1.7 ₽/шт'],
    [10, 0, undefined],
  ])('%i ₽ for %i generations is %s', (price, generations, text) => {
    expect(unitPriceText(price, generations)).toBe(text);
  });
});

describe('GenerationsScreen purchase', () => {
  it('opens the payment page, waits for the payment and reports the generations added', async () => {
    // Installed before the screen is mounted, so that the timers the payment dialog starts are
    // driven by elapse() and the test needs no real waiting.
    const clock = await installFakeClock();
    const sent = serve({ statuses: ['pending', 'completed'] });
    const urls = launcher();
    const { snackBars } = await open(urls);
    await screen.findByRole('article', { name: 'Пакет Оптимальный' });
    // Mounting may already have requested the user, so the refresh after the payment is measured
    // against this count.
    const meBefore = sent.me;
    await clock.user.click(within(packageCard('Оптимальный')).getByRole('button', { name: 'Купить' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ожидание оплаты' });
    expect(sent.created).toEqual([{ package_type: 'optimal' }]);
    expect(urls.canOpen).toHaveBeenCalledWith('https://pay.example.org/p/12');
    expect(urls.open).toHaveBeenCalledWith('https://pay.example.org/p/12');
    expect(within(dialog).getByText(/Пакет "Оптимальный"/)).toBeInTheDocument();
    // Six seconds of fake time cover two polls: the first reads pending, the second completed,
    // which ends the waiting.
    await clock.elapse(6000);
    await waitFor(() => expect(snackBars()).toEqual(['Успешно! Добавлено 50 генераций']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent.polls).toBe(2);
    // 2 free plus the 50 paid set by the completed poll, visible only if the screen reloads its
    // balance after success.
    await waitFor(() => expect(screen.getByRole('status', { name: 'Доступно: 52' })).toBeInTheDocument());
    expect(sent.me).toBe(meBefore + 1);
  });

  it('reports a refused page and opens nothing', async () => {
    serve();
    const urls = launcher(false);
    const { snackBars } = await open(urls);
    await screen.findByRole('article', { name: 'Пакет Стартовый' });
    await userEvent.click(within(packageCard('Стартовый')).getByRole('button', { name: 'Купить' }));
    await waitFor(() => expect(snackBars()).toEqual(['Ошибка создания платежа: Exception: Не удалось открыть страницу оплаты']));
    expect(urls.open).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A failed purchase must release the button again, or the user could not retry.
    expect(within(packageCard('Стартовый')).getByRole('button', { name: 'Купить' })).toBeEnabled();
  });

  // None of these addresses uses https. The launcher must not even be asked whether it can open
  // them, so canOpen is asserted as untouched along with open.
  it.each(['http://pay.example.org/p/12', 'javascript:alert(1)', 'quorvexia://pay/12'])(
    'never hands the page %s to the launcher',
    async (paymentUrl) => {
      serve({ paymentUrl });
      const urls = launcher();
      const { snackBars } = await open(urls);
      await screen.findByRole('article', { name: 'Пакет Стартовый' });
      await userEvent.click(within(packageCard('Стартовый')).getByRole('button', { name: 'Купить' }));
      await waitFor(() => expect(snackBars()).toHaveLength(1));
      expect(snackBars()[0]).toMatch(/^Ошибка создания платежа: /);
      expect(urls.canOpen).not.toHaveBeenCalled();
      expect(urls.open).not.toHaveBeenCalled();
    },
  );

  it('disables every buy button while one package is being bought', async () => {
    serve();
    // Keeps open() pending until the test resolves it, which freezes the purchase halfway and
    // makes the busy state observable.
    const opened = deferred<boolean>();
    const urls = { canOpen: vi.fn(async () => true), open: vi.fn(() => opened.promise) };
    await open(urls);
    await screen.findByRole('article', { name: 'Пакет Стартовый' });
    await userEvent.click(within(packageCard('Стартовый')).getByRole('button', { name: 'Купить' }));
    // Looked up without a name, since the card has just one button and the check is about its busy
    // state, not its label.
    await waitFor(() => expect(within(packageCard('Стартовый')).getByRole('button')).toHaveAttribute('aria-busy', 'true'));
    expect(within(packageCard('Оптимальный')).getByRole('button', { name: 'Купить' })).toBeDisabled();
    opened.resolve(true);
    await screen.findByRole('dialog', { name: 'Ожидание оплаты' });
  });

  it('"Отмена" closes the dialog and reloads the balance without a message', async () => {
    const clock = await installFakeClock();
    const sent = serve({ statuses: ['pending'] });
    const { snackBars } = await open();
    await screen.findByRole('article', { name: 'Пакет Стартовый' });
    await clock.user.click(within(packageCard('Стартовый')).getByRole('button', { name: 'Купить' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ожидание оплаты' });
    const before = sent.balance;
    await clock.user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(sent.balance).toBe(before + 1));
    // Had the dialog's polling survived the cancel, ten seconds would be enough for it to show up
    // in the counter.
    await clock.elapse(10000);
    expect(sent.polls).toBe(0);
    expect(snackBars()).toEqual([]);
  });
});
