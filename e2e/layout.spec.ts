import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { enterAsGuest, adminUser, animationsSettled, apiUrl, demoUser, graveViolations, resetApi, sendDeepLink, signInThroughApi, storeTokens, expect, test } from './support';

// Every route of the app, at three phone and tablet widths, in each state of its data:
// nothing may reach past the right edge of the screen, and the screen's column keeps one
// width whether it waits, fails, has nothing or shows hostile content.

// Each route on its own: they spread over the workers.
test.describe.configure({ mode: 'parallel' });

const widths = [320, 390, 600] as const;
const height = 844;

type DataState = 'loading' | 'error' | 'empty' | 'content';
const allStates: readonly DataState[] = ['loading', 'error', 'empty', 'content'];

/** Ten kilobytes of Russian without a single space. */
const longText = 'Высокопревосходительство'.repeat(427).slice(0, 10_240);
/** One word of forty letters (24 and 16). */
const longWord = 'Электроэнцефалографистка' + 'Высокопревосходс';
/** What shows that the hostile answers reached the screen. */
const hostileMark = /Высокопревосходительств|Электроэнцефалографистка/;

// Which texts of the API's answers become hostile, by their key.
const longKeys = new Set([
  'title', 'test_title', 'description', 'test_description', 'topic', 'question_text', 'explanation', 'full_name', 'bio',
  'rejection_reason', 'message', 'body', 'subject', 'error_message',
]);
const wordKeys = new Set(['name', 'category_name', 'username', 'author_username', 'moderator_username', 'icon']);

function hostile(value: unknown, key?: string): unknown {
  if (typeof value === 'string') {
    if (key !== undefined && longKeys.has(key)) return longText;
    if (key !== undefined && wordKeys.has(key)) return longWord;
    if (key === 'email') return `${longWord}@${longWord}.ru`;
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => hostile(item));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) =>
        // Question options: every option text is hostile.
        k === 'options' && v !== null && typeof v === 'object' && !Array.isArray(v)
          ? [k, Object.fromEntries(Object.keys(v).map((option) => [option, longText]))]
          : [k, hostile(v, k)],
      ),
    );
  }
  return value;
}

/** Every list of the answer emptied; the rest as served. */
function emptied(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, emptied(v)]));
  return value;
}

/**
 * Rewrites the stand-in's answers for the page. The requests a data state is about are held
 * (loading), failed (error) or have their lists emptied (empty); every other answer, and every
 * answer in the content state, carries hostile texts. The session's calls are never held,
 * failed or emptied, so that the visitor stays signed in.
 */
class ApiRewriter {
  state: DataState = 'content';
  private held: Route[] = [];
  private inFlight = 0;
  /** Requests of the state's scope answered since the state was set. */
  answered = 0;

  constructor(private readonly inScope: (path: string) => boolean) {}

  async install(page: Page): Promise<void> {
    await page.route((url) => url.origin === apiUrl, (route) => this.handle(route));
  }

  /** The state for the next load of the page; requests still held belong to the page that went. */
  enter(state: DataState): void {
    for (const route of this.held) void route.abort().catch(() => undefined);
    this.held = [];
    this.state = state;
    this.answered = 0;
  }

  /** Answers the held requests as the state now says. */
  async release(state: DataState): Promise<void> {
    const held = this.held;
    this.held = [];
    this.state = state;
    this.answered = 0;
    await Promise.all(held.map((route) => this.handle(route)));
  }

  get heldCount(): number {
    return this.held.length;
  }

  get busy(): boolean {
    return this.inFlight > 0;
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const isSession = path.startsWith('/api/v1/auth/');
    const scoped = !isSession && request.method() === 'GET' && this.inScope(path);
    const state = scoped ? this.state : 'content';
    if (state === 'loading') {
      this.held.push(route);
      return;
    }
    this.inFlight += 1;
    try {
      if (state === 'error') {
        await route.fulfill({ status: 500, json: { detail: longText }, headers: { 'access-control-allow-origin': '*' } });
        return;
      }
      const response = await route.fetch();
      if (!(response.headers()['content-type'] ?? '').includes('json')) {
        await route.fulfill({ response });
        return;
      }
      const body: unknown = await response.json();
      await route.fulfill({ response, json: state === 'empty' ? emptied(body) : isSession && path !== '/api/v1/auth/me' ? body : hostile(body) });
    } catch {
      // The page went away while the answer was on its way.
    } finally {
      this.inFlight -= 1;
      if (scoped) this.answered += 1;
    }
  }
}

type Role = 'guest' | 'user' | 'admin';

interface RouteCase {
  /** The path as the route table writes it. */
  readonly route: string;
  /** Tells apart two checks of one route. */
  readonly label?: string;
  /** The location opened. */
  readonly url: string;
  readonly role: Role;
  readonly states?: readonly DataState[];
  /** The API paths whose state is set; by default every one. */
  readonly scope?: (path: string) => boolean;
  /** Whether the content state shows the server's texts. */
  readonly showsServerText?: boolean;
  /** A location opened first, whose data the screen shows too. */
  readonly via?: { readonly url: string; readonly ready: (page: Page) => Promise<void> };
  /** Steps after the location opened: what brings the screen's data up. */
  readonly open?: (page: Page, state: DataState) => Promise<void>;
  /** Checks of the content state beyond the shared ones. */
  readonly check?: (page: Page) => Promise<void>;
  /** Opens a dialog that shows the server's texts too; gives the step that closes it. */
  readonly dialog?: (page: Page) => Promise<() => Promise<void>>;
}

/** The first card's delete confirmation, which quotes the test's title. */
async function deleteConfirmation(page: Page): Promise<() => Promise<void>> {
  await page.getByRole('button', { name: 'Удалить' }).first().click();
  await page.getByRole('dialog').waitFor();
  return () => page.getByRole('button', { name: 'Отмена' }).click();
}

/** The share dialog, with the test's title and its link. */
async function shareDialog(page: Page): Promise<() => Promise<void>> {
  await page.getByRole('button', { name: 'Поделиться' }).click();
  await page.getByRole('dialog').waitFor();
  return () => page.getByRole('button', { name: 'Закрыть' }).click();
}

const testsOnly = (path: string) => path === '/api/v1/tests';

async function startTest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Начать тест' }).click();
  await page.waitForURL(/\/tests\/1\/take$/);
}

/** With categories to choose from, the first is chosen: its name stands in the field. */
async function chooseCategory(page: Page, state: DataState): Promise<void> {
  if (state !== 'content') return;
  await page.getByRole('combobox', { name: 'Категория' }).click();
  await page.getByRole('option', { name: hostileMark }).first().click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** The filter panel, with a chip per category, and a search typed. */
async function searchFor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
  await page.getByLabel('Поиск тестов').fill('Python');
}

/** No action label is cut: each shows its whole text. */
async function expectWholeActionLabels(page: Page): Promise<void> {
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('main li button, main [role="listitem"] button')]
      .filter((button) => (button as HTMLElement).innerText.trim() !== '')
      .flatMap((button) => [...button.querySelectorAll('span')])
      .filter((span) => span.children.length === 0 && span.scrollWidth > span.clientWidth + 1)
      .map((span) => span.textContent ?? ''),
  );
  expect(cut, 'action labels cut short').toEqual([]);
}

const cases: readonly RouteCase[] = [
  { route: '/', url: '/', role: 'guest', states: ['content'], showsServerText: false },
  { route: '/welcome', url: '/welcome', role: 'guest', states: ['content'], showsServerText: false },
  { route: '/login', url: '/login', role: 'guest', states: ['content'], showsServerText: false },
  { route: '/register', url: '/register', role: 'guest', states: ['content'], showsServerText: false },
  { route: '/oauth/callback', url: '/oauth/callback?error=access_denied', role: 'guest', states: ['content'], showsServerText: false },
  { route: '/home', url: '/home', role: 'guest', states: ['content'], showsServerText: false },
  { route: '/home', url: '/home', role: 'user' },
  { route: '/categories', url: '/categories', role: 'guest' },
  {
    route: '/categories/:id/tests',
    url: `/categories/1/tests?name=${encodeURIComponent(longWord)}`,
    role: 'guest',
    scope: testsOnly,
    // Its block and subcategory strip come from the categories already held.
    via: { url: '/categories', ready: (page) => page.getByRole('list', { name: 'Категории' }).waitFor() },
  },
  { route: '/tests', url: '/tests', role: 'guest' },
  { route: '/tests/create', url: '/tests/create', role: 'user', open: chooseCategory },
  { route: '/tests/:id/edit', url: '/tests/49/edit', role: 'user' },
  { route: '/tests/:id', url: '/tests/1', role: 'guest', dialog: shareDialog },
  { route: '/tests/:id/take', label: '/tests/:id/take without a session', url: '/tests/1/take', role: 'guest', states: ['content'], showsServerText: false },
  { route: '/tests/:id/take', url: '/tests/1', role: 'guest', states: ['content'], open: startTest },
  { route: '/tests/:id/results', url: '/tests/1/results', role: 'user' },
  { route: '/tests/:id/leaderboard', url: '/tests/1/leaderboard', role: 'guest' },
  { route: '/profile', url: '/profile', role: 'user' },
  { route: '/profile/history', url: '/profile/history', role: 'user' },
  { route: '/profile/achievements', url: '/profile/achievements', role: 'user' },
  { route: '/profile/favorites', url: '/profile/favorites', role: 'user' },
  { route: '/profile/my-tests', url: '/profile/my-tests', role: 'user' },
  // Its server texts stand in text fields.
  { route: '/profile/edit', url: '/profile/edit', role: 'user', states: ['content'], showsServerText: false },
  { route: '/users/:id', url: '/users/3', role: 'guest' },
  { route: '/search', url: '/search', role: 'guest', scope: testsOnly, open: searchFor },
  { route: '/about', url: '/about', role: 'guest', states: ['content'], showsServerText: false },
  { route: '/generations', url: '/generations', role: 'user' },
  { route: '/admin', url: '/admin', role: 'admin', showsServerText: false },
  { route: '/admin/users', url: '/admin/users', role: 'admin', check: expectWholeActionLabels },
  { route: '/admin/tests', url: '/admin/tests', role: 'admin', check: expectWholeActionLabels, dialog: deleteConfirmation },
  { route: '/admin/categories', url: '/admin/categories', role: 'admin' },
  { route: '/admin/achievements', url: '/admin/achievements', role: 'admin' },
  { route: '/admin/generation-tasks', url: '/admin/generation-tasks', role: 'admin' },
  { route: '/admin/notifications', url: '/admin/notifications', role: 'admin' },
  { route: '/admin/email', url: '/admin/email', role: 'admin' },
  { route: '*', url: '/no-such-page', role: 'guest', states: ['content'], showsServerText: false },
];

test('every route of the table is checked', () => {
  const table = readFileSync(join(import.meta.dirname, '..', 'src', 'app', 'routes.tsx'), 'utf8');
  const paths = [...table.matchAll(/route\(\{ path: '([^']+)'/g)].map((match) => match[1]);
  expect(paths.length).toBeGreaterThan(30);
  expect(new Set(cases.map((c) => c.route))).toEqual(new Set([...paths, '*']));
});

/** What reaches past the screen's right edge, what scrolls sideways, and the column's width. */
interface Measure {
  readonly viewport: number;
  readonly column: number | undefined;
  readonly problems: readonly string[];
}

async function measure(page: Page): Promise<Measure> {
  return page.evaluate(() => {
    const viewport = document.documentElement.clientWidth;
    const problems: string[] = [];
    const tolerance = 1;
    const describe = (element: Element) => {
      const html = element as HTMLElement;
      const name = element.tagName.toLowerCase();
      const label = element.getAttribute('aria-label') ?? html.innerText?.slice(0, 40) ?? '';
      return `${name}${element.className && typeof element.className === 'string' ? `.${element.className.split(' ')[0]}` : ''} "${label.replace(/\s+/g, ' ')}"`;
    };
    const styleOf = (element: Element) => getComputedStyle(element);
    const scrolls = (style: CSSStyleDeclaration) => style.overflowX === 'auto' || style.overflowX === 'scroll';
    // A strip made to scroll sideways: its items in one row.
    const isStrip = (element: Element) => {
      const style = styleOf(element);
      if (!scrolls(style)) return false;
      const row = style.display.includes('flex') && style.flexDirection.startsWith('row') && style.flexWrap === 'nowrap';
      const columns = style.display.includes('grid') && style.gridAutoFlow.startsWith('column');
      return row || columns;
    };
    // The background's glows lie partly outside the screen on purpose.
    const isDecor = (element: Element) => {
      const hidden = element.closest('[aria-hidden="true"]');
      return hidden !== null && styleOf(hidden).pointerEvents === 'none';
    };
    const inStrip = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) if (isStrip(parent)) return true;
      return false;
    };
    const endsWithEllipsis = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
    // What an ellipsis cuts short is measured by the box that ends it.
    const cutByEllipsis = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) if (endsWithEllipsis(styleOf(parent))) return true;
      return false;
    };

    if (document.documentElement.scrollWidth > viewport) problems.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${viewport}`);

    const reported = new Set<Element>();
    for (const element of document.body.querySelectorAll('*')) {
      if (element instanceof SVGElement && !(element instanceof SVGSVGElement)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || isDecor(element)) continue;
      const style = styleOf(element);
      if (style.visibility === 'hidden') continue;
      if (scrolls(style) && !isStrip(element) && element.scrollWidth > element.clientWidth + tolerance) {
        problems.push(`${describe(element)} scrolls sideways: ${element.scrollWidth} > ${element.clientWidth}`);
      }
      if (rect.right > viewport + tolerance && !inStrip(element) && !cutByEllipsis(element)) {
        const parent = element.parentElement;
        if (parent && reported.has(parent)) {
          reported.add(element);
          continue;
        }
        reported.add(element);
        problems.push(`${describe(element)} reaches x = ${Math.round(rect.right)} on a screen ${viewport} wide`);
      }
    }

    // A text stays inside its own box, unless that box ends it with an ellipsis.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const parent = node.parentElement;
      if (!parent || isDecor(parent)) continue;
      let box: Element = parent;
      while (styleOf(box).display === 'inline' && box.parentElement) box = box.parentElement;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      const boxStyle = styleOf(box);
      const bounds = box.getBoundingClientRect();
      // Hidden, or only for screen readers.
      if (boxStyle.visibility === 'hidden' || bounds.width <= 1 || bounds.height <= 1) continue;
      // An ellipsis shows where the text goes on; the box itself is measured above.
      if (endsWithEllipsis(boxStyle) || cutByEllipsis(box)) continue;
      const quoted = `"${node.textContent.trim().slice(0, 30)}"`;
      const clamped = boxStyle.getPropertyValue('-webkit-line-clamp') !== 'none';
      const scrollsDown = boxStyle.overflowY === 'auto' || boxStyle.overflowY === 'scroll';
      // The glyphs of a line may stand a little above and below a tight line height.
      const slack = Math.max(tolerance, parseFloat(boxStyle.fontSize) * 0.3);
      // A word of ordinary length broken over two lines: its box is too narrow for it. Headings
      // may break a word that is longer than their line (hyphenated where the language allows).
      const source = box.closest('h1, h2, h3, h4, h5, h6') ? '' : node.textContent;
      for (const match of source.matchAll(/(?<!\S)\S{2,16}(?!\S)/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const tops = new Set([...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) problems.push(`the word "${match[0]}" breaks over two lines in ${describe(box)}`);
      }
      if (text.right > bounds.right + tolerance && !isStrip(box)) {
        problems.push(`the text ${quoted} runs ${Math.round(text.right - bounds.right)} px past its box ${describe(box)}`);
      } else if (text.right > viewport + tolerance && !inStrip(box)) {
        problems.push(`the text ${quoted} in ${describe(box)} reaches x = ${Math.round(text.right)} on a screen ${viewport} wide`);
      } else if (text.bottom > bounds.bottom + slack && !clamped && !scrollsDown) {
        problems.push(`the text ${quoted} runs ${Math.round(text.bottom - bounds.bottom)} px below its box ${describe(box)}`);
      }
    }

    const heading = document.querySelector('main h1');
    const column = heading?.closest('main')?.getBoundingClientRect().width;
    return { viewport, column, problems: [...new Set(problems)].slice(0, 12) };
  });
}

const startPages = ['/', '/welcome', '/login', '/register', '/oauth/callback', '/no-such-page'];
const isStartPage = (url: string) => startPages.includes(new URL(url, 'http://app').pathname);

/** Opens the location as the role: members by a start link, guests through the welcome page. */
async function openAs(page: Page, kase: RouteCase): Promise<void> {
  const { role, url, via } = kase;
  const first = via?.url ?? url;
  if (role !== 'guest' || isStartPage(url)) {
    await page.goto(first);
  } else {
    await enterAsGuest(page);
    if (first !== '/home') await sendDeepLink(page, `quorvexia://app${first}`);
  }
  if (via) {
    await via.ready(page);
    await sendDeepLink(page, `quorvexia://app${url}`);
  }
  // The path only: a screen may take its query out of the address (the OAuth callback does).
  await page.waitForURL((location) => location.pathname === new URL(url, location).pathname);
}

/** Two frames: what an answer changed has been drawn. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The rewriter's counters change in this process: looking often costs nothing. */
const quickPoll = { intervals: [20] };

/** Waits for the state the rewriter is in to show. */
async function settle(page: Page, rewriter: ApiRewriter, state: DataState, hasData: boolean): Promise<void> {
  await page.locator('main h1').first().waitFor();
  if (hasData && state === 'loading') await expect.poll(() => rewriter.heldCount, quickPoll).toBeGreaterThan(0);
  if (hasData && state !== 'loading') await expect.poll(() => rewriter.answered, quickPoll).toBeGreaterThan(0);
  await expect.poll(() => rewriter.busy, quickPoll).toBe(false);
  await animationsSettled(page);
  await nextFrames(page);
}

/**
 * The loads a route's check makes, each in a test of its own: a held load that then fails
 * shows both the waiting and the failed screen.
 */
function loadsOf(states: readonly DataState[]): readonly DataState[] {
  return states.filter((state) => state !== 'error' || !states.includes('loading'));
}

const loadNames: Record<DataState, string> = { loading: 'waiting, then failed', error: 'failed', empty: 'empty', content: 'with content' };

// One test per route and load: each stays short, and they spread over the workers. The screen
// is opened at the narrowest width and measured there, then widened: a phone turned sideways
// or a window made wider must keep it whole too.
for (const kase of cases) for (const load of loadsOf(kase.states ?? allStates)) {
  const states = kase.states ?? allStates;
  test(`${kase.label ?? kase.route} as ${kase.role}, ${loadNames[load]}: as wide as the screen at ${widths.join(', ')} px`, async ({ page, request }) => {
    await resetApi(request);
    if (kase.role !== 'guest') {
      const account = kase.role === 'admin' ? adminUser : demoUser;
      await storeTokens(page, { ...(await signInThroughApi(request, account)), userId: kase.role === 'admin' ? 1 : 2 });
    }
    // The layout once entrances have ended, without waiting for them.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The splash stays until its timer is moved on.
    if (kase.route === '/') await page.clock.install();
    const rewriter = new ApiRewriter(kase.scope ?? (() => true));
    await rewriter.install(page);

    const checkAtEveryWidth = async (state: DataState) => {
      await settle(page, rewriter, state, states.length > 1);
      if (state === 'content' && kase.showsServerText !== false) await page.locator('main').getByText(hostileMark).first().waitFor();
      for (const width of widths) {
        const where = `${width} px, ${state}`;
        if (page.viewportSize()?.width !== width) {
          await page.setViewportSize({ width, height });
          // What a resize sets off (measured again, then drawn again) has run.
          await nextFrames(page);
          await animationsSettled(page);
          await nextFrames(page);
        }
        const m = await measure(page);
        expect.soft(m.problems, where).toEqual([]);
        expect.soft(m.column, `${where}: the column's width`).toBe(m.viewport);
        if (state !== 'content') continue;
        await kase.check?.(page);
        if (kase.dialog) {
          const close = await kase.dialog(page);
          await animationsSettled(page);
          expect.soft((await measure(page)).problems, `${where}, dialog`).toEqual([]);
          await close();
          await page.getByRole('dialog').waitFor({ state: 'detached' });
        }
        // Hostile lengths must not cost the screen its accessibility either.
        if (width === 390) expect.soft(await graveViolations(page), `${where}: accessibility`).toEqual([]);
      }
    };

    await page.setViewportSize({ width: widths[0], height });
    rewriter.enter(load);
    await openAs(page, kase);
    await kase.open?.(page, load);
    await checkAtEveryWidth(load);
    if (load === 'loading') {
      await rewriter.release('error');
      await page.setViewportSize({ width: widths[0], height });
      await checkAtEveryWidth('error');
    }
  });
}
