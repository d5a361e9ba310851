/*
 * Checks the list of a user's own tests from loading and ordering through polling, publishing and
 * deleting to the cached list shown without a connection. For the rendering tests serveList()
 * scripts the answers of the list endpoint and records the requests, after which open() mounts the
 * screen as user 2. Assertions then compare cards, snack bars and request counts. Tests about
 * timing install the fake clock before opening the screen, and tests about the cache fill the
 * device store through the prepare option. The sorting and minute helpers are also tested directly
 * at the end.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { testFromJson } from '../../../data/models/test';
import { testRepositoryProvider } from '../../providers/core-providers';
import { overlayProvider } from '../../providers/overlay-provider';
import type { AppStore } from '../../providers/provider-container';
import { MyTestsScreen } from './my-tests-screen';
import { limitMinutes, sortMyTests } from './my-tests-list';

// The session check of the signed-in user, which the shell's widgets start.
const server = setupMswServer(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.json({ id: 2, email: 'demo@quorvexia.app', username: 'demo' })));

/**
 * Leaves every field except id and title open, so a test can send null or an unknown value just as
 * a server might.
 */
type TestJson = Record<string, unknown> & { id: number; title: string };

/**
 * Describes a ready, private draft unless told otherwise; changes are spread last and win over any
 * default. The default date follows the id, so a higher id is a newer test: id 2 is created on
 * 2026-05-02. Ids above 9 share the ninth, which keeps the day at two digits.
 */
const testJson = (id: number, title: string, changes: Record<string, unknown> = {}): TestJson => ({
  id,
  title,
  topic: title,
  user_id: 2,
  status: 'ready',
  moderation_status: 'draft',
  questions_count: 10,
  is_public: false,
  created_at: `2026-05-0${Math.min(id, 9)}T10:00:00Z`,
  ...changes,
});

/**
 * For answers that a plain list cannot express: error statuses, network failures or a promise that
 * settles later.
 */
type Respond = () => Response | Promise<Response>;

/**
 * Takes one answer for each successive load of the list and must get at least one. The update and
 * delete handlers only record what was asked and do not change the list, so the effect of an
 * action has to be scripted as the next answer.
 */
function serveList(...answers: (TestJson[] | Respond)[]) {
  const sent = { lists: 0, puts: [] as { id: string; body: unknown }[], deletes: [] as string[] };
  server.use(
    http.get(`${apiBase}/api/v1/tests/my/tests`, () => {
      sent.lists += 1;
      // The last answer stays in place and repeats, so a single argument serves any number of
      // reloads. With [a, b] the first load gets a and all later ones get b.
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
      // A function is called anew for each request, which gives every load its own Response; a
      // body can be read only once.
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer);
    }),
    http.put(`${apiBase}/api/v1/tests/:id`, async ({ params, request }) => {
      const body = await request.json();
      sent.puts.push({ id: String(params.id), body });
      return HttpResponse.json(testJson(Number(params.id), 'x'));
    }),
    http.delete(`${apiBase}/api/v1/tests/:id`, ({ params }) => {
      sent.deletes.push(String(params.id));
      return HttpResponse.json({ message: 'Test deleted' });
    }),
  );
  return sent;
}

/**
 * The user id has to agree with the owner id that the cache helper below uses by default, because
 * the cached list is read back by owner.
 */
const signedIn = { tokens: { access_token: 'a', refresh_token: 'r', user_id: '2' } };

/**
 * The caller's options come last, so a test may replace the path or the tokens as well as add a
 * prepare step.
 */
async function open(options: Parameters<typeof renderScreen>[1] = {}) {
  const view = await renderScreen(<MyTestsScreen />, { path: '/profile/my-tests', ...signedIn, ...options });
  const snackBars = () => view.store.get(overlayProvider.state).snackBars.map((s) => s.message);
  return { ...view, snackBars };
}

/**
 * Titles in document order, which is what the ordering tests compare. The query returns an empty
 * array when there are no cards instead of throwing.
 */
const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Climbs from the heading to the surrounding list item, so that buttons and badges can be searched
 * within one card.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest<HTMLElement>('[role="listitem"]')!;
/**
 * Reads the dd next to the label's dt. A counter that is not rendered gives undefined, which keeps
 * "absent" distinct from a shown "0".
 */
const counter = (label: string) => screen.queryByText(label, { selector: 'dt' })?.nextElementSibling?.textContent;

describe('MyTestsScreen list', () => {
  it('puts generating tests first, failed next, then the newest; an undated test leads its group', async () => {
    // Each entry tests one rule. The generating test has the oldest date yet leads, and the failed
    // one precedes newer and undated ready tests by its group alone. Among the ready ones the
    // missing date counts as the present moment, so it comes before March and January.
    serveList([
      testJson(1, 'Старый', { created_at: '2026-01-01T00:00:00Z' }),
      testJson(2, 'Новый', { created_at: '2026-03-01T00:00:00Z' }),
      testJson(3, 'Сломанный', { status: 'failed', created_at: '2026-04-01T00:00:00Z' }),
      testJson(4, 'Без даты', { created_at: null }),
      testJson(5, 'Идёт', { status: 'generating', created_at: '2025-01-01T00:00:00Z' }),
    ]);
    await open();
    await screen.findByText('Старый');
    expect(cardTitles()).toEqual(['Идёт', 'Сломанный', 'Без даты', 'Новый', 'Старый']);
    // The undated test is ready too, which makes three ready tests next to one generating and one
    // failed.
    expect([counter('Готовых'), counter('Генерируется'), counter('Ошибок')]).toEqual(['3', '1', '1']);
  });

  it('shows no "Ошибок" counter without failed tests', async () => {
    serveList([testJson(1, 'Готовый')]);
    await open();
    await screen.findByText('Готовый');
    expect(counter('Готовых')).toBe('1');
    expect(counter('Ошибок')).toBeUndefined();
  });

  // Halves go up: 90 s is 1.5 and shows 2, 150 s is 2.5 and shows 3, while 20 s rounds down to a
  // visible "0 мин". Only a missing limit removes the chip.
  it.each([
    { limit: 90, chip: '2 мин' },
    { limit: 20, chip: '0 мин' },
    { limit: 150, chip: '3 мин' },
    { limit: null, chip: undefined },
  ])('a limit of $limit s shows the chip $chip', async ({ limit, chip }) => {
    serveList([testJson(1, 'Тест', { time_limit_seconds: limit, questions_count: 7 })]);
    await open();
    await screen.findByText('Тест');
    expect(within(card('Тест')).getByRole('note', { name: 'Вопросов: 7' })).toBeInTheDocument();
    const time = within(card('Тест')).queryByRole('note', { name: /^Время/ });
    // A missing chip makes the optional chain undefined, which matches the last row of the table;
    // one assertion covers both cases.
    expect(time?.textContent).toBe(chip);
  });

  // For an approved test the public flag decides both the badge and the offered action. The last
  // row sends a status the screen has no look for, which must read as a draft instead of breaking
  // the card.
  it.each([
    { moderation: 'pending', isPublic: false, badge: 'На модерации', tile: 'На модерации' },
    { moderation: 'approved', isPublic: true, badge: 'Публичный', tile: 'Скрыть тест' },
    { moderation: 'approved', isPublic: false, badge: 'Приватный', tile: 'Опубликовать тест' },
    { moderation: 'rejected', isPublic: false, badge: 'Отклонён', tile: 'Отклонён: Отклонён модератором' },
    { moderation: 'draft', isPublic: false, badge: 'Черновик', tile: 'Отправить на модерацию' },
    { moderation: 'archived', isPublic: false, badge: 'Черновик', tile: 'Отправить на модерацию' },
  ])('moderation $moderation (public $isPublic) reads "$badge"', async ({ moderation, isPublic, badge, tile }) => {
    serveList([testJson(1, 'Тест', { moderation_status: moderation, is_public: isPublic })]);
    await open();
    await screen.findByText('Тест');
    expect(within(card('Тест')).getByText(badge)).toBeInTheDocument();
    expect(within(card('Тест')).getByRole('button', { name: tile })).toBeInTheDocument();
  });

  it('a failed test shows its message, offers "Повторить" and delete but no publish tile', async () => {
    serveList([testJson(1, 'Тест', { status: 'failed' })]);
    const { path, navigator } = await open();
    await screen.findByText('Ошибка генерации');
    // Icon buttons have only a label and others only text, so the name is taken from whichever
    // exists. The exact list also proves that no publish tile is present.
    const buttons = within(card('Тест')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(buttons).toEqual(['Тест', 'Повторить', 'Удалить тест']);
    await userEvent.click(within(card('Тест')).getByRole('button', { name: 'Тест' }));
    expect(path()).toBe('/tests/1');
    // The test page was pushed on top of the list, so going back returns here.
    expect(navigator.canPop()).toBe(true);
  });

  it('a generating card opens nothing and has no actions', async () => {
    serveList([testJson(1, 'Тест', { status: 'generating' })]);
    await open();
    await screen.findByText('AI создает вопросы...');
    // Even the card itself is a button when it can be opened, so an empty result shows both that
    // it leads nowhere and that it has no tiles.
    expect(within(card('Тест')).queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Генерация может занять до 10 минут')).toBeInTheDocument();
  });

  // The two distances lie on either side of the pull threshold, without fixing its exact value.
  it.each([
    { pull: 100, reloads: 1 },
    { pull: 30, reloads: 0 },
  ])('a pull of $pull px from the top reloads $reloads time(s)', async ({ pull, reloads }) => {
    const sent = serveList([testJson(1, 'Тест')]);
    const { store } = await open();
    await screen.findByText('Тест');
    // Spied on only after the first load has finished, so the count below covers reloads alone.
    const loads = vi.spyOn(store.get(testRepositoryProvider), 'getMyTests');
    // The touch events go to the list's parent, the element around the list that reacts to the
    // pull.
    const list = screen.getByRole('list', { name: 'Мои тесты' }).parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + pull }] });
    fireEvent.touchEnd(list, { touches: [] });
    // A reload begins within the release's own handler: any that was asked for has begun by now.
    expect(loads).toHaveBeenCalledTimes(reloads);
    // The initial load is the 1 in this sum; the counter on the server side sees it, unlike the
    // spy.
    await waitFor(() => expect(sent.lists).toBe(1 + reloads));
  });

  it('shows the empty state with a way to create a test', async () => {
    serveList([]);
    const { path } = await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Создать тест с AI' }));
    expect(path()).toBe('/tests/create');
  });
});

describe('MyTestsScreen long lists', () => {
  it('builds only the cards near the view of a long list', async () => {
    // The minutes count down from 59 to 00 as the number rises, so "Тест 1" is the newest and
    // sorts to the top while "Тест 60" ends up last and out of view.
    serveList(Array.from({ length: 60 }, (_, i) => testJson(i + 1, `Тест ${i + 1}`, { created_at: `2026-05-01T10:${String(59 - i).padStart(2, '0')}:00Z` })));
    await open();
    await screen.findByText('Тест 1');
    const list = screen.getByRole('list', { name: 'Мои тесты' });
    const items = within(list).getAllByRole('listitem');
    expect(items.length).toBeLessThan(60);
    // With only part of the list in the document, the item itself must tell assistive technology
    // how long the whole list is.
    expect(items[0]).toHaveAttribute('aria-setsize', '60');
    expect(screen.queryByText('Тест 60')).toBeNull();
  });

  it('keeps each card\'s element when a reload puts a new test above it', async () => {
    const { elapse } = await installFakeClock();
    // The generating test is what makes the screen reload by itself after five seconds; with two
    // ready tests the second answer would never be fetched.
    const first = [testJson(1, 'Первый', { status: 'generating' }), testJson(2, 'Второй')];
    serveList(first, [testJson(3, 'Новый', { status: 'generating', created_at: '2026-06-01T10:00:00Z' }), ...first]);
    await open();
    await screen.findByText('Второй');
    // Holds the actual DOM element. The later toBe compares identity, so a card that was rebuilt
    // with the same content would fail the test.
    const before = card('Второй');
    await elapse(5000);
    await screen.findByText('Новый');
    expect(cardTitles()).toEqual(['Новый', 'Первый', 'Второй']);
    expect(card('Второй')).toBe(before);
  });
});

describe('MyTestsScreen refresh while generating', () => {
  it('reloads 5 s after each new list while a test generates, and stops once it is ready', async () => {
    const { elapse } = await installFakeClock();
    // Passed twice below, so that the second load still finds a generating test and a third one
    // has to follow. The third answer is ready and ends the cycle.
    const generating = [testJson(1, 'Тест', { status: 'generating' })];
    const sent = serveList(generating, generating, [testJson(1, 'Тест', { status: 'ready' })]);
    await open();
    await screen.findByText('AI создает вопросы...');
    expect(sent.lists).toBe(1);
    // One millisecond short of the interval and then exactly on it: together the two steps pin the
    // delay at 5000 ms.
    await elapse(4999);
    expect(sent.lists).toBe(1);
    await elapse(1);
    await waitFor(() => expect(sent.lists).toBe(2));
    await elapse(5000);
    await waitFor(() => expect(sent.lists).toBe(3));
    await screen.findByText('Черновик');
    // Long enough for four more reloads if the timer had not been stopped.
    await elapse(20000);
    expect(sent.lists).toBe(3);
  });

  it('never polls a list without a generating test', async () => {
    const { elapse } = await installFakeClock();
    const sent = serveList([testJson(1, 'Тест')]);
    await open();
    await screen.findByText('Тест');
    await elapse(30000);
    expect(sent.lists).toBe(1);
  });

  it('keeps trying every 5 s through failed reloads', async () => {
    const { elapse } = await installFakeClock();
    // A function, so each failing load builds a new response. The detail text is what the screen
    // is expected to show.
    const down: Respond = () => HttpResponse.json({ detail: 'Сервер недоступен' }, { status: 503 });
    // Loads one to four in turn: a generating test, two refusals, then the finished test. The
    // count of 4 at the end shows that polling outlived both failures and then stopped.
    const sent = serveList([testJson(1, 'Тест', { status: 'generating' })], down, down, [testJson(1, 'Тест')]);
    await open();
    await screen.findByText('AI создает вопросы...');
    await elapse(5000);
    // The failure replaces the list on screen, so the next reload cannot depend on a generating
    // card still being shown.
    await screen.findByText('Сервер недоступен');
    await elapse(5000);
    await waitFor(() => expect(sent.lists).toBe(3));
    await elapse(5000);
    await screen.findByText('Черновик');
    await elapse(15000);
    expect(sent.lists).toBe(4);
  });
});

describe('MyTestsScreen actions', () => {
  // Publishing an approved test and submitting a draft send the same body, is_public true; only
  // the tile and the message differ, according to the moderation status the test had before.
  it.each([
    { name: 'hides an approved public test', changes: { moderation_status: 'approved', is_public: true }, tile: 'Скрыть тест', body: { is_public: false }, message: 'Тест скрыт' },
    { name: 'publishes an approved private test', changes: { moderation_status: 'approved', is_public: false }, tile: 'Опубликовать тест', body: { is_public: true }, message: 'Тест опубликован' },
    { name: 'sends a draft to moderation', changes: {}, tile: 'Отправить на модерацию', body: { is_public: true }, message: 'Тест отправлен на модерацию' },
  ])('$name and reloads the list', async ({ changes, tile, body, message }) => {
    const sent = serveList([testJson(6, 'Тест', changes)]);
    const { snackBars } = await open();
    await screen.findByText('Тест');
    await userEvent.click(within(card('Тест')).getByRole('button', { name: tile }));
    await waitFor(() => expect(snackBars()).toEqual([message]));
    expect(sent.puts).toEqual([{ id: '6', body }]);
    // The second load is the reload after the action; serveList repeats its only answer for it.
    await waitFor(() => expect(sent.lists).toBe(2));
  });

  it('reports a refused publication and keeps the list', async () => {
    const sent = serveList([testJson(6, 'Тест')]);
    // Handlers added later take precedence in msw, so this one answers for test 6 instead of the
    // recording handler from serveList.
    server.use(http.put(`${apiBase}/api/v1/tests/6`, () => HttpResponse.json({ detail: 'Нельзя' }, { status: 400 })));
    const { snackBars } = await open();
    await screen.findByText('Тест');
    await userEvent.click(screen.getByRole('button', { name: 'Отправить на модерацию' }));
    await waitFor(() => expect(snackBars()).toEqual(['Ошибка: Нельзя']));
    // Still the first load only: a refused change must not trigger a reload.
    expect(sent.lists).toBe(1);
  });

  it('sends one request however often the tile is tapped before the answer', async () => {
    // Holds the answer back, which leaves the request running while the test goes on tapping.
    const answer = deferred<Response>();
    const sent = serveList([testJson(6, 'Тест')]);
    // Counted here because this handler takes the place of the one that fills sent.puts.
    let puts = 0;
    server.use(
      http.put(`${apiBase}/api/v1/tests/6`, () => {
        puts += 1;
        return answer.promise;
      }),
    );
    await open();
    await screen.findByText('Тест');
    const tile = screen.getByRole('button', { name: 'Отправить на модерацию' });
    await userEvent.click(tile);
    await userEvent.click(tile);
    await waitFor(() => expect(tile).toHaveAttribute('aria-busy', 'true'));
    // While one action on the card is running the others are blocked as well, so this tap must not
    // bring up the delete dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Удалить тест' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    answer.resolve(HttpResponse.json(testJson(6, 'Тест')));
    await waitFor(() => expect(sent.lists).toBe(2));
    // Checked only after the reload, when a second request caused by the extra tap would have
    // arrived.
    expect(puts).toBe(1);
  });

  it('deletes only after "Удалить" in the dialog', async () => {
    // The empty second answer stands for the server's list after the deletion and is what leads to
    // the empty state at the end.
    const sent = serveList([testJson(8, 'Лишний')], []);
    const { snackBars } = await open();
    await screen.findByText('Лишний');
    await userEvent.click(screen.getByRole('button', { name: 'Удалить тест' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Удалить тест?' });
    expect(within(dialog).getByText('Тест "Лишний" будет удален безвозвратно.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // Cancelling closes the dialog without a request; the same tile must then be able to open it
    // again.
    expect(sent.deletes).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Удалить тест' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(snackBars()).toEqual(['Тест удален']));
    expect(sent.deletes).toEqual(['8']);
    expect(await screen.findByText('У вас пока нет тестов')).toBeInTheDocument();
  });

  it('a double tap on delete asks once and deletes once', async () => {
    const sent = serveList([testJson(8, 'Лишний')], []);
    await open();
    await screen.findByText('Лишний');
    const tile = screen.getByRole('button', { name: 'Удалить тест' });
    // Two synchronous clicks in a row, with no await in between, so the second arrives before the
    // first dialog could be found and answered.
    fireEvent.click(tile);
    fireEvent.click(tile);
    const dialog = await screen.findByRole('alertdialog');
    // An open dialog can hide what lies beneath it from the accessibility tree. The hidden option
    // counts such elements too, so a second dialog behind the first would not go unnoticed.
    expect(screen.getAllByRole('alertdialog', { hidden: true })).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(sent.deletes).toEqual(['8']));
    await screen.findByText('У вас пока нет тестов');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('dismissing the dialog with Escape deletes nothing', async () => {
    const sent = serveList([testJson(8, 'Лишний')]);
    await open();
    await screen.findByText('Лишний');
    await userEvent.click(screen.getByRole('button', { name: 'Удалить тест' }));
    await screen.findByRole('alertdialog');
    // Leaving by keyboard has to count as a refusal, just like the cancel button.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(sent.deletes).toEqual([]);
  });
});

describe('MyTestsScreen without a connection', () => {
  // Returns a prepare step for open(), which fills the device store before the screen loads. The
  // owner defaults to the signed-in user 2; another id plays a different account on the same
  // device.
  const cache = (titles: string[], ownerId = 2) => async (store: AppStore) => {
    const { hiveStorageProvider } = await import('../../providers/core-providers');
    await store.get(hiveStorageProvider).cacheMyTests(titles.map((title, i) => testJson(i + 1, title)), ownerId);
  };

  it('shows the cached list when the server cannot be reached', async () => {
    // A network failure, not an HTTP status: the request itself fails, which is the case in which
    // the cached list may stand in.
    serveList(() => HttpResponse.error());
    await open({ prepare: cache(['Из кеша']) });
    expect(await screen.findByText('Из кеша')).toBeInTheDocument();
  });

  it('never shows the list that another account of the device cached', async () => {
    serveList(() => HttpResponse.error());
    // The store does hold a list, but under owner 1. User 2 must get the load failure, as if
    // nothing had been cached.
    await open({ prepare: cache(['Тест администратора'], 1) });
    expect(await screen.findByText('Ошибка загрузки')).toBeInTheDocument();
    expect(screen.queryByText('Тест администратора')).toBeNull();
  });

  it('shows the failure when the cache is empty', async () => {
    serveList(() => HttpResponse.error());
    await open();
    expect(await screen.findByText('Ошибка загрузки')).toBeInTheDocument();
    // The original network error is shown, because an empty cache makes the provider rethrow it
    // instead of returning an empty list.
    expect(screen.getByRole('alert')).toHaveTextContent(/network/i);
  });

  it('never falls back to the cache for a refusal with the server\'s own text', async () => {
    // The cache is filled for the right owner, so only the kind of error keeps it from being used:
    // the text of this refusal contains none of the words that mark a lost connection.
    serveList(() => HttpResponse.json({ detail: 'Доступ запрещён' }, { status: 403 }));
    await open({ prepare: cache(['Из кеша']) });
    expect(await screen.findByText('Доступ запрещён')).toBeInTheDocument();
    expect(screen.queryByText('Из кеша')).toBeNull();
  });

  // Stores the user record on the device, so that a session can start from it while the user
  // request fails.
  const offline = async (store: AppStore) => {
    const { hiveStorageProvider } = await import('../../providers/core-providers');
    await store.get(hiveStorageProvider).cacheUser({ id: 2, email: 'demo@quorvexia.app', username: 'demo' });
  };

  it.each([
    { name: 'with cached tests', cached: ['Из кеша'], shows: 'Показаны кешированные тесты. Некоторые функции недоступны.' },
    { name: 'without any', cached: [], shows: 'Нет кешированных тестов' },
  ])('running offline $name shows the offline look and no create button', async ({ cached, shows }) => {
    // Replaces the file's default answer for the session check, which would otherwise succeed and
    // put the app online.
    server.use(http.get(`${apiBase}/api/v1/auth/me`, () => HttpResponse.error()));
    // With cached tests the load has to fail for the cache to be used. Without any, a failed load
    // would show the error instead of the empty state, so the endpoint answers with an empty list.
    serveList(cached.length > 0 ? () => HttpResponse.error() : []);
    await open({
      prepare: async (store) => {
        await offline(store);
        await cache(cached)(store);
      },
    });
    expect(await screen.findByText(shows)).toBeInTheDocument();
    expect(await screen.findByLabelText('Нет соединения')).toBeInTheDocument();
    // The pattern covers the longer "Создать тест с AI" of the empty state as well as a shorter
    // label.
    expect(screen.queryByRole('button', { name: /Создать тест/ })).toBeNull();
  });

  it('caches a list it loaded', async () => {
    serveList([testJson(1, 'Свежий')]);
    const { hiveStorage } = await open();
    await screen.findByText('Свежий');
    // The provider does not wait for the cache write, so the card can be visible before the list
    // is stored; hence the repeated reading.
    await waitFor(async () => expect((await hiveStorage.getCachedMyTests(2)).map((t) => (t as { title?: unknown }).title)).toEqual(['Свежий']));
  });

  it('shows a list it loaded while the device store does not answer', async () => {
    serveList([testJson(1, 'Свежий')]);
    await open({
      prepare: async (store) => {
        const { hiveStorageProvider } = await import('../../providers/core-providers');
        // A promise that never settles imitates a stuck device store. If loading waited for the
        // write, the title would never appear.
        vi.spyOn(store.get(hiveStorageProvider), 'cacheMyTests').mockReturnValue(new Promise(() => {}));
      },
    });
    expect(await screen.findByText('Свежий')).toBeInTheDocument();
  });
});

describe('sortMyTests and limitMinutes', () => {
  it('orders equal groups by creation, newest first', () => {
    // Both tests are ready, so the groups tie and the date decides. The input is in the wrong
    // order on purpose: an unsorted copy would come back as a, b.
    const tests = [testJson(1, 'a', { created_at: '2026-01-01T00:00:00Z' }), testJson(2, 'b', { created_at: '2026-02-01T00:00:00Z' })].map(testFromJson);
    expect(sortMyTests(tests).map((t) => t.title)).toEqual(['b', 'a']);
  });

  // Pairs on both sides of a half minute: 30 s is exactly 0.5 and goes up to 1, while 29 s falls
  // to 0; likewise 90 s gives 2 and 89 s gives 1.
  it.each([
    [90, 2],
    [89, 1],
    [30, 1],
    [29, 0],
    [0, 0],
  ])('%i s is %i min', (seconds, minutes) => {
    expect(limitMinutes(seconds)).toBe(minutes);
  });
});
