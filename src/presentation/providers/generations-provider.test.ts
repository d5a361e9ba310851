/*
 * Checks the generation balance, the package list and the payment calls through a real store and
 * repository, with HTTP answered by msw handlers. Each case registers its answers with serve or
 * server.use, builds a store, calls the notifier or repository, and then reads state back from the
 * store. Where the order of landing matters, an answer is a deferred promise that the test
 * releases itself, so overlaps do not depend on timing. Handlers must be in place before the call
 * that sends the request.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../../test/support/app-store';
import { apiBase, setupMswServer } from '../../../test/support/msw';
import { deferred } from '../../core/utils/deferred';
import { unsafePaymentPageError } from '../../data/repositories/generations-repository';
import { builtInPackages, GenerationsState, generationsProvider, generationsRepositoryProvider, type GenerationsNotifier } from './generations-provider';
import { sessionEpochAtom } from './provider-container';

const server = setupMswServer();

/**
 * The total of 7 is the 3 free plus the 4 paid generations. Cases that must tell two answers apart
 * override only total_available, for example 1 for the older and 9 for the newer.
 */
const balanceJson = {
  free_generations_left: 3,
  paid_generations_left: 4,
  total_generations_used: 2,
  total_available: 7,
  can_use_all_questions: false,
};
const packagesJson = { packages: [{ id: 'mini', name: 'Мини', generations: 5, price: 49 }] };

type Respond = () => Response | Promise<Response>;
/**
 * Returns a function so that each request gets a Response of its own: a response body can be read
 * only once, and some cases ask the same path twice.
 */
const json = (body: JsonBodyType, status = 200): Respond => () => HttpResponse.json(body, { status });

/**
 * Answers one path under apiBase and returns a live record of what was sent. The record is filled
 * before respond is called, so a request whose answer is still held back is already counted; the
 * loadAll case relies on this.
 */
function serve(path: string, respond: Respond, method: 'get' | 'post' = 'get') {
  const sent: { count: number; bodies: string[]; urls: string[] } = { count: 0, bodies: [], urls: [] };
  server.use(
    http[method](`${apiBase}${path}`, async ({ request }) => {
      sent.count += 1;
      sent.urls.push(new URL(request.url).pathname);
      sent.bodies.push(await request.text());
      return respond();
    }),
  );
  return sent;
}

async function started(apiBaseUrl = apiBase) {
  const harness = await makeTestStore(apiBaseUrl);
  const notifier = harness.store.get(generationsProvider.notifier);
  // State is read through a function because an update puts a new object in the store; a value
  // taken once would stay at the moment it was taken.
  return { ...harness, notifier, state: () => harness.store.get(generationsProvider.state) };
}

describe('GenerationsRepository', () => {
  it('creates a payment for the package key given', async () => {
    const sent = serve(
      '/api/v1/payments/create',
      json({ payment_id: 42, payment_url: 'https://pay.quorvexia.app/42', amount: '149.00', currency: 'RUB' }),
      'post',
    );
    const { store } = await makeTestStore(apiBase);
    const payment = await store.get(generationsRepositoryProvider).createPayment('starter');
    expect(JSON.parse(sent.bodies[0]!)).toEqual({ package_type: 'starter' });
    expect(payment).toEqual({ paymentId: 42, paymentUrl: 'https://pay.quorvexia.app/42', amount: 149, currency: 'RUB' });
  });

  it.each([
    { name: 'an https page', api: 'https://api.quorvexia.app', url: 'https://pay.quorvexia.app/1', opens: true },
    { name: 'a plain-http page with an https API', api: 'https://api.quorvexia.app', url: 'http://pay.quorvexia.app/1', opens: false },
    { name: "the stand-in's page on this machine", api: 'http://localhost:8787', url: 'http://127.0.0.1:8787/pay/1', opens: true },
    { name: 'a plain-http page elsewhere with an http API', api: 'http://localhost:8787', url: 'http://pay.example.com/1', opens: false },
    { name: "the app's own scheme", api: 'https://api.quorvexia.app', url: 'quorvexia://home', opens: false },
    { name: 'a script address', api: 'https://api.quorvexia.app', url: 'javascript:alert(1)', opens: false },
    { name: 'an intent address', api: 'https://api.quorvexia.app', url: 'intent://pay#Intent;scheme=http;end', opens: false },
    { name: 'no address at all', api: 'https://api.quorvexia.app', url: '', opens: false },
  ])('hands on $name only when it may be opened: $opens', async ({ api, url, opens }) => {
    // Registered directly rather than through serve, which is tied to apiBase, while the API root
    // here changes from row to row.
    server.use(
      http.post(`${api}/api/v1/payments/create`, () =>
        HttpResponse.json({ payment_id: 1, payment_url: url, amount: 149, currency: 'RUB' }),
      ),
    );
    const { store } = await makeTestStore(api);
    const created = store.get(generationsRepositoryProvider).createPayment('starter');
    // The expected address is passed through URL as well, so the comparison is with its normalised
    // form and not with the spelling in the table.
    if (opens) await expect(created).resolves.toMatchObject({ paymentUrl: new URL(url).href });
    else await expect(created).rejects.toThrow(unsafePaymentPageError);
  });

  it('asks for the status of payment 42 at its own path', async () => {
    const sent = serve(
      '/api/v1/payments/42/status',
      json({ id: 42, status: 'pending', package_type: 'starter', generations_count: 20, amount: 149, currency: 'RUB', created_at: '2026-01-15T12:00:00Z' }),
    );
    const { store } = await makeTestStore(apiBase);
    const status = await store.get(generationsRepositoryProvider).getPaymentStatus(42);
    expect(sent.urls).toEqual(['/api/v1/payments/42/status']);
    expect(status.status).toBe('pending');
  });

  it('passes the failures of the direct calls to the screen', async () => {
    serve('/api/v1/payments/create', json({ detail: 'Неизвестный пакет' }, 400), 'post');
    const { store } = await makeTestStore(apiBase);
    await expect(store.get(generationsRepositoryProvider).createPayment('gold')).rejects.toThrow('Неизвестный пакет');
  });

  // The type argument holds the second column to 'get' or 'post', which serve requires, and types
  // the call for both methods although their results differ.
  it.each<[string, 'get' | 'post', string, (n: GenerationsNotifier) => Promise<unknown>]>([
    ['createPayment', 'post', '/api/v1/payments/create', (n) => n.createPayment('gold')],
    ['getPaymentStatus', 'get', '/api/v1/payments/42/status', (n) => n.getPaymentStatus(42)],
  ])("the notifier's %s passes its failure to the caller and leaves the balance and its error alone", async (_name, method, path, call) => {
    serve('/api/v1/users/me/generations', json({ detail: 'Баланс недоступен' }, 500));
    serve(path, json({ detail: 'Неизвестный пакет' }, 400), method);
    const { notifier, state } = await started();
    // The balance load fails first so that the state already holds an error, which a payment
    // failure could otherwise overwrite or clear unnoticed.
    await notifier.loadBalance();
    const before = state();
    await expect(call(notifier)).rejects.toThrow('Неизвестный пакет');
    // Identity, not equality: the payment call must not set a new state object, even one with the
    // same contents.
    expect(state()).toBe(before);
  });
});

describe('loadBalance', () => {
  it('asks at every call, also right after the last one', async () => {
    const sent = serve('/api/v1/users/me/generations', json(balanceJson));
    const { notifier, state } = await started();
    // Left unawaited so that the next line can see the flag, which has to be up as soon as the
    // call returns.
    const loading = notifier.loadBalance();
    expect(state().isLoading).toBe(true);
    await loading;
    await notifier.loadBalance();
    expect(sent.count).toBe(2);
    expect(state()).toMatchObject({ isLoading: false, balance: { totalAvailable: 7 } });
  });

  it('a failure keeps the earlier balance and sets the error; only the next balance load clears it', async () => {
    let fail = false;
    // The flag is read at each request, so one handler serves the good answer first, then the 403,
    // then the good answer again.
    serve('/api/v1/users/me/generations', () => (fail ? json({ detail: 'Нет доступа' }, 403)() : json(balanceJson)()));
    serve('/api/v1/payments/packages', json(packagesJson));
    const { notifier, state } = await started();
    await notifier.loadBalance();
    fail = true;
    await notifier.loadBalance();
    expect(state()).toMatchObject({ isLoading: false, error: 'Нет доступа', balance: { totalAvailable: 7 } });
    // This package load succeeds while the balance error stands; the keepsError option is what
    // leaves the message in place.
    await notifier.loadPackages();
    expect(state().error).toBe('Нет доступа');
    expect(state().balance?.totalAvailable).toBe(7);
    fail = false;
    const reloading = notifier.loadBalance();
    // The error goes when the new load begins, before its answer is known.
    expect(state().error).toBeUndefined();
    await reloading;
    expect(state().error).toBeUndefined();
  });
});

describe('overlapping balance loads', () => {
  // The first load's answer is held until the second one has landed: an older answer landing last.
  it.each([
    { name: 'an older balance', older: () => HttpResponse.json({ ...balanceJson, total_available: 1 }) },
    { name: 'an older failure', older: () => HttpResponse.json({ detail: 'Устаревшая ошибка' }, { status: 500 }) },
  ])('$name landing last changes nothing', async ({ older }) => {
    const first = deferred<Response>();
    let calls = 0;
    // Requests are told apart by arrival: the first waits on the deferred, the second gets a total
    // of 9 at once.
    serve('/api/v1/users/me/generations', () => (++calls === 1 ? first.promise : json({ ...balanceJson, total_available: 9 })()));
    const { notifier, state } = await started();
    const earlier = notifier.loadBalance();
    const later = notifier.loadBalance();
    await later;
    expect(state()).toMatchObject({ isLoading: false, balance: { totalAvailable: 9 } });
    // The settled state is kept as an object, so the check at the end also catches an update that
    // changes nothing visible.
    const landed = state();
    first.resolve(older());
    await earlier;
    expect(state()).toBe(landed);
  });

  it('stays loading until the latest load has ended, even when an older one ends first', async () => {
    const answers = [deferred<Response>(), deferred<Response>()];
    let calls = 0;
    // Hands out the held answers in order of arrival, so answers[0] belongs to the earlier load
    // and answers[1] to the later one.
    serve('/api/v1/users/me/generations', () => answers[calls++]!.promise);
    const { notifier, state } = await started();
    const earlier = notifier.loadBalance();
    const later = notifier.loadBalance();
    answers[0]!.resolve(HttpResponse.json({ ...balanceJson, total_available: 1 }));
    await earlier;
    // The older load has ended here, yet it may neither lower the flag nor apply its balance of 1,
    // since a newer load is still out.
    expect(state().isLoading).toBe(true);
    expect(state().balance).toBeUndefined();
    answers[1]!.resolve(HttpResponse.json({ ...balanceJson, total_available: 9 }));
    await later;
    expect(state()).toMatchObject({ isLoading: false, balance: { totalAvailable: 9 } });
  });
});

describe('loadPackages', () => {
  it('is none before any package load has ended, which is not an empty list', async () => {
    const answer = deferred<Response>();
    serve('/api/v1/payments/packages', () => answer.promise);
    const { notifier, state } = await started();
    const loading = notifier.loadPackages();
    // A screen can tell undefined, still waiting, from an empty list, which is the server's real
    // answer and is not replaced by the built-in packages.
    expect(state().packages).toBeUndefined();
    answer.resolve(HttpResponse.json({ packages: [] }));
    await loading;
    expect(state().packages).toEqual([]);
  });

  // The rows fail at different depths: the status, the shape of the body, one field of one package
  // (a price sent as text), and the connection itself. All must end in the same fallback.
  it.each([
    { name: 'an error status', respond: json({ detail: 'Ошибка' }, 500) },
    { name: 'a body without packages', respond: json({ items: [] }) },
    { name: 'a package that fails to read', respond: json({ packages: [{ id: 'x', name: 'X', generations: 1, price: '1' }] }) },
    { name: 'no connection', respond: () => HttpResponse.error() },
  ])('$name gives exactly the three built-in packages, without a message', async ({ respond }) => {
    serve('/api/v1/payments/packages', respond);
    const { notifier, state } = await started();
    await notifier.loadPackages();
    // The values are written out in full because the identity check below would still pass if the
    // built-in list itself were changed by mistake.
    expect(state().packages).toEqual([
      { id: 'starter', name: 'Стартовый', generations: 20, price: 149, currency: 'RUB', popular: false, bestValue: false },
      { id: 'optimal', name: 'Оптимальный', generations: 50, price: 249, currency: 'RUB', popular: true, bestValue: false },
      { id: 'pro', name: 'Профи', generations: 100, price: 499, currency: 'RUB', popular: false, bestValue: true },
    ]);
    expect(state().packages).toBe(builtInPackages);
    expect(state().error).toBeUndefined();
  });

  it("keeps the server's list as sent", async () => {
    // The id 'mini' is not among the built-in packages, so finding it shows that the list came
    // from the server.
    serve('/api/v1/payments/packages', json(packagesJson));
    const { notifier, state } = await started();
    await notifier.loadPackages();
    expect(state().packages?.map((p) => p.id)).toEqual(['mini']);
  });
});

describe('loadAll', () => {
  it('runs both requests at once and ends when both have', async () => {
    const balance = deferred<Response>();
    const packages = deferred<Response>();
    const balanceSent = serve('/api/v1/users/me/generations', () => balance.promise);
    const packagesSent = serve('/api/v1/payments/packages', () => packages.promise);
    const { notifier, state } = await started();
    let ended = false;
    const all = notifier.loadAll().then(() => {
      ended = true;
    });
    // Both answers are still held, so two counted requests prove that the loads overlap; if one
    // waited for the other, the second count would stay at zero and this would time out.
    await vi.waitFor(() => expect([balanceSent.count, packagesSent.count]).toEqual([1, 1]), { timeout: 5000 });
    expect(state().isLoading).toBe(true);
    packages.resolve(HttpResponse.json(packagesJson));
    await vi.waitFor(() => expect(state().packages).toEqual([expect.objectContaining({ id: 'mini' })]), { timeout: 5000 });
    // Whatever would end the load on the packages alone has had its turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(false);
    balance.resolve(HttpResponse.json(balanceJson));
    await all;
    expect(state()).toMatchObject({ isLoading: false, balance: { totalAvailable: 7 }, packages: [{ id: 'mini' }] });
  });

  // The error belongs to the balance: the packages landing before or after its failure leave it.
  it.each([
    { order: 'packages first', packagesFirst: true },
    { order: 'packages last', packagesFirst: false },
  ])("a failed balance keeps its error whichever lands last: $order", async ({ packagesFirst }) => {
    const balance = deferred<Response>();
    const packages = deferred<Response>();
    serve('/api/v1/users/me/generations', () => balance.promise);
    serve('/api/v1/payments/packages', () => packages.promise);
    const { notifier, state } = await started();
    const all = notifier.loadAll();
    // Each answer is applied before the next one is let go.
    const answers = [
      async () => {
        balance.resolve(HttpResponse.json({ detail: 'Нет доступа' }, { status: 403 }));
        // A lowered flag marks the balance failure as applied. Package loads run with showsLoading
        // off, so they cannot give this signal in its place.
        await vi.waitFor(() => expect(state().isLoading).toBe(false), { timeout: 5000 });
      },
      async () => {
        packages.resolve(HttpResponse.json(packagesJson));
        // The list stays undefined until a package load ends, so being defined is enough to show
        // that the packages have landed.
        await vi.waitFor(() => expect(state().packages).toBeDefined(), { timeout: 5000 });
      },
    ];
    // Reversing in place is harmless because the array is built anew for each row.
    for (const answer of packagesFirst ? answers.reverse() : answers) await answer();
    await all;
    expect(state()).toMatchObject({ isLoading: false, error: 'Нет доступа', packages: [{ id: 'mini' }] });
  });

  it('the balance is forgotten when the identity ends', async () => {
    serve('/api/v1/users/me/generations', json(balanceJson));
    const { store, notifier } = await started();
    await notifier.loadBalance();
    // Advancing the epoch stands for a change of identity. The provider is user-scoped, so the
    // next read must give the initial state, with no balance left from before.
    store.set(sessionEpochAtom, (epoch) => epoch + 1);
    expect(store.get(generationsProvider.state)).toEqual(GenerationsState.initial);
  });
});
