/*
 * Mounts the users screen against a mocked HTTP layer and checks both what appears on the page and
 * what was sent to the server. Each scenario calls `usersApi` before `renderScreen`, because
 * opening the screen starts the first list request and the handlers have to be in place by then.
 * The returned log of list queries and updates lets a test count requests and compare their exact
 * parameters. Scenarios that click or type take their `user` from `installFakeClock`, also ahead
 * of rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { AdminUsersScreen } from './admin-users-screen';

const server = setupMswServer();

interface UserJson {
  id: number;
  email: string;
  username: string;
  avatar_url?: string | null;
  is_active?: boolean;
  is_admin?: boolean;
  created_at: string;
  tests_count?: number;
  completions_count?: number;
}

/**
 * At 23:30 UTC the local date is already 6 March in zones east of UTC, so the expected 05.03.2024
 * holds there only if the screen doesn't convert to local time. The missing `is_active` and
 * `is_admin` are deliberate input too: the card is expected to read them as active and not an
 * administrator. Tests pass a spread copy because the update handler writes into the row it finds.
 */
const zed: UserJson = { id: 7, email: 'zed@q.local', username: 'zed', created_at: '2024-03-05T23:30:00Z', tests_count: 3, completions_count: 11 };

interface Api {
  readonly lists: URLSearchParams[];
  readonly updates: { id: string; body: unknown }[];
}

/**
 * The users endpoints over a small table of users: the list filters by `search` and pages
 * by `size`, echoing the page; an update changes the user unless `refuse` says otherwise.
 */
function usersApi(users: UserJson[], { pages, refuse }: { pages?: number; refuse?: string } = {}): Api {
  const api: Api = { lists: [], updates: [] };
  server.use(
    http.get(`${apiBase}/api/v1/admin/users`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Logged before the reply is built, so the length of `lists` counts requests that arrived,
      // not lists that were drawn.
      api.lists.push(query);
      const search = query.get('search') ?? '';
      // Without a `search` parameter the string is empty, and every username includes the empty
      // string, so the whole table comes back. Only the username is matched here, not the e-mail.
      const items = users.filter((u) => u.username.includes(search.trim()));
      const page = Number(query.get('page'));
      // With `pages` given, the same users come back for whatever page is asked, so paging can be
      // tested with a single row. Without it only page 1 has items, and a request lacking `page`
      // reads as 0 and gets none.
      return HttpResponse.json({ items: page === 1 || pages ? items : [], total: items.length, page, size: 20, pages: pages ?? 1 });
    }),
    http.put(`${apiBase}/api/v1/admin/users/:id`, async ({ params, request }) => {
      const body = (await request.json()) as Partial<UserJson>;
      // Recorded ahead of the refusal check, so a refused update still shows up in the log. The id
      // is the text from the URL, hence '7' and not 7 in the expectations.
      api.updates.push({ id: String(params.id), body });
      if (refuse) return HttpResponse.json({ detail: refuse }, { status: 400 });
      // The id must belong to a row of the table: for an unknown one `find` gives undefined and
      // `Object.assign` throws inside the handler.
      const user = users.find((u) => u.id === Number(params.id))!;
      // Changes the row in place, so the next list request returns the new flag. The check that a
      // button has flipped after the reload depends on this.
      Object.assign(user, body);
      return HttpResponse.json(user);
    }),
  );
  return api;
}

/**
 * Looks the card up synchronously and throws when it is absent, so use it only once the list is
 * known to be on screen.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

describe('AdminUsersScreen', () => {
  it('shows a user: name, e-mail, activity and the registration date as the text carried it', async () => {
    usersApi([{ ...zed }]);
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    const shown = await screen.findByRole('listitem', { name: 'zed' });
    expect(shown).toHaveTextContent('zed@q.local');
    expect(shown).toHaveTextContent('Активен');
    expect(shown).toHaveTextContent('3 тестов');
    expect(shown).toHaveTextContent('11 прохождений');
    expect(shown).toHaveTextContent('05.03.2024');
    expect(within(shown).queryByText('ADMIN')).not.toBeInTheDocument();
    // Compares the whole array, so the order of the two buttons and the absence of a third are
    // checked as well.
    expect(within(shown).getAllByRole('button').map((b) => b.textContent)).toEqual(['Сделать админом', 'Заблокировать']);
  });

  it('a blocked administrator shows the badge, the blocked pill and the two undo buttons', async () => {
    usersApi([{ ...zed, is_admin: true, is_active: false }]);
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    const shown = await screen.findByRole('listitem', { name: 'zed' });
    expect(within(shown).getByText('ADMIN')).toBeInTheDocument();
    expect(shown).toHaveTextContent('Заблокирован');
    expect(within(shown).getAllByRole('button').map((b) => b.textContent)).toEqual(['Убрать админа', 'Разблокировать']);
  });

  // An undefined avatar is dropped when the row is serialised, so that case covers a missing
  // field, while '' covers one that is present but blank. The emoji takes two UTF-16 units, so
  // taking `username[0]` would show half a character. A path is expected to gain the API base in
  // front, and a full address to stay untouched.
  it.each([
    { name: 'no avatar', avatar: undefined, letter: 'Z', src: undefined },
    { name: 'an empty avatar', avatar: '', letter: 'Z', src: undefined },
    { name: 'no avatar and a name starting with an emoji', avatar: undefined, username: '🦊fox', letter: '🦊', src: undefined },
    { name: 'a path', avatar: '/static/avatars/7.png', letter: '', src: `${apiBase}/static/avatars/7.png` },
    { name: 'a full address', avatar: 'https://cdn.example.org/a.png', letter: '', src: 'https://cdn.example.org/a.png' },
  ])('with $name the avatar shows "$letter" and loads $src', async ({ avatar, letter, src, username = 'zed' }) => {
    usersApi([{ ...zed, username, avatar_url: avatar }]);
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    const shown = await screen.findByRole('listitem', { name: username });
    // The first hidden element in document order is the avatar; the icons further down the card
    // are hidden from assistive technology too, so moving the avatar behind them would break this
    // lookup.
    const avatarBox = shown.querySelector('[aria-hidden="true"]')!;
    expect(avatarBox.textContent).toBe(letter);
    // With no image the optional chain yields undefined, which matches the `src: undefined` rows;
    // an image without a `src` would yield null and fail.
    expect(avatarBox.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('an avatar that fails to load leaves the plain circle', async () => {
    usersApi([{ ...zed, avatar_url: '/missing.png' }]);
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    const avatarBox = (await screen.findByRole('listitem', { name: 'zed' })).querySelector('[aria-hidden="true"]')!;
    fireEvent.error(avatarBox.querySelector('img')!);
    expect(avatarBox.querySelector('img')).toBeNull();
    expect(avatarBox.textContent).toBe('');
  });

  it('submitting a search loads page 1 of it and offers to clear it; clearing drops it', async () => {
    const { user } = await installFakeClock();
    const api = usersApi([{ ...zed }, { ...zed, id: 8, username: 'anna', email: 'anna@q.local' }]);
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    await screen.findByRole('listitem', { name: 'anna' });
    const field = screen.getByRole('textbox', { name: 'Поиск пользователей' });
    await user.type(field, 'ann');
    // Still the single request from opening the screen: three typed letters send nothing until
    // Enter.
    expect(api.lists).toHaveLength(1);
    // The clear button follows the search that was applied, not the text in the field, so typing
    // alone doesn't bring it up.
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).not.toBeInTheDocument();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'zed' })).not.toBeInTheDocument());
    // Comparing the whole query string fixes the set of parameters and their order, not just the
    // search value.
    expect(api.lists.at(-1)?.toString()).toBe('page=1&size=20&search=ann');

    await user.click(screen.getByRole('button', { name: 'Обновить' }));
    await screen.findByRole('listitem', { name: 'anna' });
    expect(api.lists.at(-1)?.toString()).toBe('page=1&size=20&search=ann');

    await user.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(await screen.findByRole('listitem', { name: 'zed' })).toBeInTheDocument();
    expect(field).toHaveValue('');
    // A cleared search leaves the parameter out altogether instead of sending an empty `search=`.
    expect(api.lists.at(-1)?.toString()).toBe('page=1&size=20');
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).not.toBeInTheDocument();
  });

  it('on a later opening the field is empty, the old search still applies and can be cleared', async () => {
    const { user } = await installFakeClock();
    const api = usersApi([{ ...zed }]);
    const view = await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    await screen.findByRole('listitem', { name: 'zed' });
    await user.click(screen.getByRole('textbox', { name: 'Поиск пользователей' }));
    // Paste goes to the focused element, which is why the field is clicked first.
    await user.paste('ze');
    await user.keyboard('{Enter}');
    await waitFor(() => expect(api.lists).toHaveLength(2));
    // Leaving and returning are separate `act` calls, so the departure is rendered before the
    // return; done in one, the two moves could be batched and the screen might not be mounted
    // afresh.
    act(() => view.navigator.go('/admin'));
    act(() => view.navigator.go('/admin/users'));
    await waitFor(() => expect(api.lists).toHaveLength(3));
    expect(api.lists.at(-1)?.toString()).toBe('page=1&size=20&search=ze');
    expect(screen.getByRole('textbox', { name: 'Поиск пользователей' })).toHaveValue('');
    expect(await screen.findByRole('button', { name: 'Очистить поиск' })).toBeInTheDocument();
  });

  it.each([
    { page: 1, pages: 1, pager: false, previous: undefined, next: undefined },
    { page: 1, pages: 3, pager: true, previous: false, next: true },
    { page: 3, pages: 3, pager: true, previous: true, next: false },
  ])('page $page of $pages: pager $pager, previous $previous, next $next', async ({ page, pages, pager, previous, next }) => {
    const { user } = await installFakeClock();
    const api = usersApi([{ ...zed }], { pages });
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    await screen.findByRole('listitem', { name: 'zed' });
    // Page 3 is two clicks away, 1 to 2 to 3. The second click uses `findByRole` because the pager
    // is gone while page 2 loads. A case with another page above 1 would need a different number
    // of clicks.
    if (page > 1) {
      await user.click(screen.getByRole('button', { name: 'Следующая страница' }));
      await user.click(await screen.findByRole('button', { name: 'Следующая страница' }));
      await screen.findByText(`${page} / ${pages}`);
    }
    if (!pager) {
      expect(screen.queryByRole('navigation', { name: 'Страницы' })).not.toBeInTheDocument();
      return;
    }
    expect(screen.getByText(`${page} / ${pages}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Предыдущая страница' })).toHaveProperty('disabled', !previous);
    expect(screen.getByRole('button', { name: 'Следующая страница' })).toHaveProperty('disabled', !next);
    // One request per page visited: the opening load plus one for each click, in order.
    expect(api.lists.map((q) => q.get('page'))).toEqual(page > 1 ? ['1', '2', '3'] : ['1']);
  });

  it('an empty page says so without a pager, even when the server counts more pages', async () => {
    usersApi([], { pages: 3 });
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    expect(await screen.findByText('Пользователи не найдены')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Страницы' })).not.toBeInTheDocument();
  });

  it.each([
    {
      button: 'Заблокировать',
      user: { ...zed },
      title: 'Заблокировать?',
      text: 'Пользователь zed будет заблокирован',
      body: { is_active: false },
      done: 'zed заблокирован',
      after: 'Разблокировать',
    },
    {
      button: 'Разблокировать',
      user: { ...zed, is_active: false },
      title: 'Разблокировать?',
      text: 'Пользователь zed сможет снова пользоваться платформой',
      body: { is_active: true },
      done: 'zed разблокирован',
      after: 'Заблокировать',
    },
    {
      button: 'Сделать админом',
      user: { ...zed },
      title: 'Назначить админом?',
      text: 'Пользователь zed получит права администратора',
      body: { is_admin: true },
      done: 'zed теперь администратор',
      after: 'Убрать админа',
    },
    {
      button: 'Убрать админа',
      user: { ...zed, is_admin: true },
      title: 'Снять права админа?',
      text: 'Пользователь zed потеряет права администратора',
      body: { is_admin: false },
      done: 'zed больше не администратор',
      after: 'Сделать админом',
    },
  ])('"$button" asks "$title", sends $body, reloads and confirms', async ({ button, user: row, title, text, body, done, after }) => {
    const { user } = await installFakeClock();
    const api = usersApi([row]);
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    await user.click(await within(await screen.findByRole('listitem', { name: 'zed' })).findByRole('button', { name: button }));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(text);
    await user.click(within(dialog).getByRole('button', { name: 'Подтвердить' }));
    expect(await screen.findByText(done)).toBeInTheDocument();
    expect(api.updates).toEqual([{ id: '7', body }]);
    // Two lists: the one from opening and the reload that follows the update. The confirmation
    // text has already been awaited, so the reload is finished by this point.
    expect(api.lists).toHaveLength(2);
    // The opposite button proves that the card was redrawn from the reloaded data.
    expect(within(card('zed')).getByRole('button', { name: after })).toBeInTheDocument();
  });

  // The second case clicks the dialog's parent element, so the click lands outside the dialog
  // itself.
  it.each([
    { how: '"Отмена"', close: async (user: { click: (e: Element) => Promise<void> }, dialog: HTMLElement) => user.click(within(dialog).getByRole('button', { name: 'Отмена' })) },
    { how: 'a tap beside it', close: async (user: { click: (e: Element) => Promise<void> }, dialog: HTMLElement) => user.click(dialog.parentElement!) },
  ])('closing the dialog by $how changes nothing and says nothing', async ({ close }) => {
    const { user } = await installFakeClock();
    const api = usersApi([{ ...zed }]);
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    await user.click(await within(await screen.findByRole('listitem', { name: 'zed' })).findByRole('button', { name: 'Заблокировать' }));
    await close(user, await screen.findByRole('dialog'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(api.updates).toEqual([]);
    // Checked after the dialog has gone, when a confirmation would have had its chance to appear.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a refused block shows the server\'s text in place of the list and no snack bar', async () => {
    const { user } = await installFakeClock();
    usersApi([{ ...zed }], { refuse: 'You cannot block or demote yourself' });
    await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    await user.click(await within(await screen.findByRole('listitem', { name: 'zed' })).findByRole('button', { name: 'Заблокировать' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Подтвердить' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Ошибка загрузки');
    expect(alert).toHaveTextContent('You cannot block or demote yourself');
    expect(screen.queryByText('zed заблокирован')).not.toBeInTheDocument();
    // The error takes the place of the cards even though the row was loaded before the refusal.
    expect(screen.queryByRole('listitem', { name: 'zed' })).not.toBeInTheDocument();
  });

  it('the back button goes to the console', async () => {
    const { user } = await installFakeClock();
    usersApi([]);
    const { path } = await renderScreen(<AdminUsersScreen />, { path: '/admin/users' });
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(path()).toBe('/admin');
  });
});
