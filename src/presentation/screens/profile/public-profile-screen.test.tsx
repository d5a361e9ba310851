/*
 * Drives the public profile screen against a mocked HTTP server and a fake link launcher, and
 * checks its date, link and label helpers directly. The fixtures build server JSON whose fields a
 * test can override; `open` registers them as responses and then renders the screen for user 7.
 * Handlers have to be registered before rendering, because the rendered screen starts the request.
 * A shared counter of profile requests, set back before each test, lets the reload and retry tests
 * tell a second load from the first.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { IsoDateTime } from '../../../core/utils/iso-date-time';
import type { UrlLauncher } from '../../../platform/url-launcher';
import { formatDate, openSocialNetwork, PublicProfileScreen, socialNetworkLook } from './public-profile-screen';

const server = setupMswServer();

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so a test's fields win over these defaults. The average of 78.26
 * and the progress of 37.6 are fractional on purpose of the assertions: they show up as "78.3%"
 * and "38%", while the bar keeps 37.6%.
 */
const profileJson = (fields: Json = {}): Json => ({
  id: 7,
  username: 'maria_ivanova',
  full_name: 'Мария Иванова',
  avatar_url: null,
  social_network_type: 'vk',
  social_network_link: 'https://vk.com/maria',
  created_at: '2025-03-05T10:00:00Z',
  tests_count: 4,
  tests_completed: 17,
  average_score: 78.26,
  level: 3,
  level_name: 'Знаток',
  level_icon: '🎓',
  level_points: 206,
  level_progress: 37.6,
  level_next_points: 300,
  ...fields,
});

/**
 * The id is worked into the name, so `achievementJson(1)` can be found as "Награда 1".
 */
const achievementJson = (id: number, fields: Json = {}): Json => ({
  id,
  name: `Награда ${id}`,
  description: `За шаг ${id}`,
  icon: '🏅',
  category: 'tests',
  requirement_type: 'tests_completed',
  requirement_value: id,
  points: 10,
  rarity: 'common',
  is_unlocked: true,
  ...fields,
});

/**
 * The argument sets only the answer of `canOpen`; `open` resolves to true either way. `satisfies`
 * checks the shape against UrlLauncher but keeps the mock types, which the call assertions need.
 */
function fakeLauncher(canOpen = true) {
  const launcher = { canOpen: vi.fn(async () => canOpen), open: vi.fn(async () => true) } satisfies UrlLauncher;
  return launcher;
}

let profileCalls = 0;
// The counter lives at module level and outlasts a test. Without this reset the expected counts of
// 1 and 2 would depend on which tests ran before.
beforeEach(() => {
  profileCalls = 0;
});

/**
 * Takes functions instead of ready responses: a response body can be read only once, so each
 * request needs a new one, and a test may change its answer between two requests.
 */
function serve(profile: () => Response, achievements: () => Response = () => HttpResponse.json([])) {
  server.use(
    http.get(`${apiBase}/api/v1/users/7`, () => {
      // Counted before the answer is built, so a failed load counts as well.
      profileCalls += 1;
      return profile();
    }),
    http.get(`${apiBase}/api/v1/users/7/achievements`, achievements),
  );
}

/**
 * Each option has a default, so a test names only what it is about. The launcher is passed in when
 * the test needs to look at its calls afterwards.
 */
function open({ profile = profileJson(), achievements = [] as Json[], launcher = fakeLauncher(), location = '/users/7', documentStyles = false } = {}) {
  serve(
    () => HttpResponse.json(profile),
    () => HttpResponse.json(achievements),
  );
  return renderScreen(<PublicProfileScreen id={7} />, { path: '/users/:id', location, services: { urlLauncher: launcher }, documentStyles });
}

describe('the member-since date', () => {
  // The second case is the last second of January in UTC, which local fields would turn into 1
  // February in a zone to the east. In the last case 00:30 on 9 May at +03:00 is 21:30 on 8 May in
  // UTC, hence "8 мая".
  it.each([
    ['2025-03-05T10:00:00Z', '5 марта 2025'],
    ['2025-01-31T23:59:59Z', '31 января 2025'],
    ['2024-12-01', '1 декабря 2024'],
    // A zoned time keeps the calendar day it was written in, whatever the device's zone.
    ['2025-05-09T00:30:00+03:00', '8 мая 2025'],
  ])('%s is "%s"', (text, expected) => {
    expect(formatDate(IsoDateTime.parse(text))).toBe(expected);
  });

  it('is "неизвестно" without a date', () => {
    expect(formatDate(undefined)).toBe('неизвестно');
  });
});

describe('the social link', () => {
  // Covers other schemes, text with no scheme at all, whitespace alone and a missing link. Each
  // must end before the launcher is involved.
  it.each([
    ['the app\'s own scheme', 'quorvexia://oauth/callback?access_token=stolen'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    ['a file', 'file:///data/data/app.quorvexia/shared_prefs/secure.xml'],
    ['a mail address', 'mailto:someone@example.org'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['relative text', 'vk.com/maria'],
    ['a path', '/users/1'],
    ['an empty text', '   '],
    ['no link', undefined],
  ])('is never handed on when it is %s', async (_case, link) => {
    const launcher = fakeLauncher();
    await openSocialNetwork(link, launcher);
    // Asking is ruled out as well as opening, since `canOpen` would already pass the address on.
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  // Plain http is accepted beside https, and the second case shows that the launcher receives the
  // address without its surrounding spaces.
  it.each([
    ['https://t.me/maria', 'https://t.me/maria'],
    ['  http://vk.com/maria  ', 'http://vk.com/maria'],
  ])('%s opens %s in another application', async (link, address) => {
    const launcher = fakeLauncher();
    await openSocialNetwork(link, launcher);
    expect(launcher.canOpen).toHaveBeenCalledWith(address);
    expect(launcher.open).toHaveBeenCalledWith(address);
  });

  it('that no application takes is dropped silently', async () => {
    const launcher = fakeLauncher(false);
    await openSocialNetwork('https://t.me/maria', launcher);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  // "Telegram" with a capital misses the lower-case key and gets the general label. "toString" is
  // a name every plain object inherits, so it proves that only the table's own keys count.
  it.each([
    ['telegram', 'Telegram'],
    ['vk', 'ВКонтакте'],
    ['instagram', 'Instagram'],
    ['youtube', 'YouTube'],
    ['Telegram', 'Соц. сеть'],
    ['github', 'Соц. сеть'],
    ['toString', 'Соц. сеть'],
  ])('the type %s is labelled %s', (type, label) => {
    expect(socialNetworkLook(type).label).toBe(label);
  });
});

describe('PublicProfileScreen', () => {
  it('shows the server\'s level, the statistics and the member-since date', async () => {
    await open({ documentStyles: true });
    // Waits for the load to finish; the lookups after it can then be immediate.
    expect(await screen.findByRole('heading', { name: 'Мария Иванова' })).toBeInTheDocument();
    expect(screen.getByText('@maria_ivanova')).toBeInTheDocument();
    expect(screen.getByTestId('level-badge')).toHaveTextContent('🎓Ур. 3 • Знаток');
    const level = screen.getByRole('region', { name: 'Уровень' });
    expect(within(level).getByText('206 очков')).toBeInTheDocument();
    expect(within(level).getByText('38%')).toBeInTheDocument();
    expect(within(level).getByText('След: 300')).toBeInTheDocument();
    expect(screen.getByTestId('level-fill')).toHaveStyle({ width: '37.6%' });
    const stats = screen.getByRole('region', { name: 'Статистика' });
    expect(within(within(stats).getByRole('group', { name: 'Создано тестов' })).getByText('4')).toBeInTheDocument();
    expect(within(within(stats).getByRole('group', { name: 'Пройдено тестов' })).getByText('17')).toBeInTheDocument();
    expect(within(within(stats).getByRole('group', { name: 'Средний балл' })).getByText('78.3%')).toBeInTheDocument();
    expect(screen.getByText('На платформе с 5 марта 2025')).toBeInTheDocument();
    // The default fixture has no achievements, and an empty list leaves out the whole section, not
    // just its badges.
    expect(screen.queryByRole('region', { name: 'Достижения' })).not.toBeInTheDocument();
  });

  // A missing average or link removes its element, while the date line stays and says
  // "неизвестно". The network type is still "vk" here, so a type without a link is not enough for
  // a chip.
  it('falls back to the user name, and leaves out what the server did not send', async () => {
    await open({ profile: profileJson({ full_name: null, average_score: null, created_at: null, social_network_link: null }) });
    expect(await screen.findByRole('heading', { name: 'maria_ivanova' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Средний балл' })).not.toBeInTheDocument();
    expect(screen.getByText('На платформе с неизвестно')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /открыть профиль/ })).not.toBeInTheDocument();
  });

  // Six is the boundary: all badges fit and no remainder is shown. With nine, six are drawn and 9
  // - 6 = 3 are counted in the text.
  it.each([
    [6, 6, undefined],
    [9, 6, '+ 3 ещё'],
  ])('with %i achievements shows %i badges and %s', async (count, badges, more) => {
    // Only the first achievement is legendary, so finding that rarity on the first badge shows
    // that the list's order is kept.
    await open({ achievements: Array.from({ length: count }, (_, i) => achievementJson(i + 1, { rarity: i === 0 ? 'legendary' : 'common' })) });
    const section = await screen.findByRole('region', { name: 'Достижения' });
    expect(within(section).getByTestId('achievements-count')).toHaveTextContent(String(count));
    const shown = within(section).getAllByRole('listitem');
    expect(shown).toHaveLength(badges);
    expect(shown[0]).toHaveAccessibleName('Награда 1');
    expect(shown[0]).toHaveAttribute('data-rarity', 'legendary');
    if (more) expect(within(section).getByText(more)).toBeInTheDocument();
    else expect(within(section).queryByText(/ещё/)).not.toBeInTheDocument();
  });

  it('a badge whose icon is a word shows the word', async () => {
    await open({ achievements: [achievementJson(1, { icon: 'star' })] });
    const section = await screen.findByRole('region', { name: 'Достижения' });
    expect(within(section).getByRole('listitem')).toHaveTextContent('star');
  });

  it('the social chip opens the link through the launcher', async () => {
    const launcher = fakeLauncher();
    await open({ launcher });
    await userEvent.click(await screen.findByRole('button', { name: 'ВКонтакте: открыть профиль' }));
    await waitFor(() => expect(launcher.open).toHaveBeenCalledWith('https://vk.com/maria'));
  });

  // The type is a known one, so the chip is drawn and can be clicked; it is the address that stops
  // the launcher from being called.
  it('a hostile social link is shown but never opened', async () => {
    const launcher = fakeLauncher();
    await open({ launcher, profile: profileJson({ social_network_type: 'telegram', social_network_link: 'quorvexia://app/profile/edit' }) });
    await userEvent.click(await screen.findByRole('button', { name: 'Telegram: открыть профиль' }));
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  // The distances are in pixels, dragged down from y = 100. The first load already counts as one,
  // so a reload makes two.
  it.each([
    ['a long pull reloads', 200, 2],
    ['a short pull does not', 60, 1],
  ])('%s', async (_case, distance, calls) => {
    await open();
    // The pull area is rendered only together with the loaded content, so the gesture has to wait
    // for it.
    await screen.findByRole('heading', { name: 'Мария Иванова' });
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(profileCalls).toBe(calls));
    expect(await screen.findByRole('heading', { name: 'Мария Иванова' })).toBeInTheDocument();
  });

  it('a failed load shows the error card; its retry loads again', async () => {
    let fail = true;
    // `fail` is read at each request, so flipping it later changes the answer the retry gets.
    serve(() => (fail ? HttpResponse.json({ detail: 'User not found' }, { status: 404 }) : HttpResponse.json(profileJson())));
    await renderScreen(<PublicProfileScreen id={7} />, { path: '/users/:id', location: '/users/7' });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Не удалось загрузить профиль');
    expect(alert).toHaveTextContent('User not found');
    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('heading', { name: 'Мария Иванова' })).toBeInTheDocument();
    // One request for the 404 and one for the retry.
    expect(profileCalls).toBe(2);
  });

  // A pushed profile has a page beneath it to pop to. Started directly at its own address it has
  // none, and the button falls back to "/home".
  it.each([
    ['pops to the page beneath', true, '/tests/2/leaderboard'],
    ['goes home when it was reached by a go', false, '/home'],
  ])('the header back %s', async (_case, pushed, expected) => {
    serve(() => HttpResponse.json(profileJson()));
    const view = await renderScreen(<PublicProfileScreen id={7} />, {
      path: '/users/:id',
      location: pushed ? '/tests/2/leaderboard' : '/users/7',
    });
    if (pushed) {
      view.navigator.push('/users/7');
      // The push has to land before the click, or the back button of the profile would not be
      // there yet.
      await waitFor(() => expect(view.path()).toBe('/users/7'));
    }
    await userEvent.click(await screen.findByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(view.path()).toBe(expected));
  });
});
