/*
 * Runs the about screen against a real HiveStorage over in-memory boxes, with the link launcher
 * and the package loader replaced by fakes. The open helper fills the boxes, initialises the
 * storage, renders the screen and returns once the cache card has settled, so a test can assert at
 * once. Small query helpers read the cards through their accessible names and the dt/dd pairs,
 * which ties these tests to the markup of the rows. Failures are provoked by subclassing
 * HiveStorage and overriding a single method. The elapsed-time formatter is checked apart from the
 * screen, with a fixed clock.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { Settings } from '../../../core/constants/settings';
import { HiveStorage } from '../../../core/storage/hive-storage';
import { IsoDateTime } from '../../../core/utils/iso-date-time';
import { MemoryBoxes } from '../../../platform/key-value-boxes/web';
import type { PackageInfo } from '../../../platform/package-info';
import type { UrlLauncher } from '../../../platform/url-launcher';
import { appServicesAtom } from '../../providers/app-services';
import { AboutScreen, formatLastSync } from './about-screen';

setupMswServer();

/**
 * What the boxes hold before the screen opens. An absent field writes nothing, which differs from
 * tests: 0, where an empty list is stored.
 */
interface Cache {
  readonly user?: boolean;
  readonly tests?: number;
  readonly questions?: number;
  readonly lastSync?: string;
}

/** A cache over in-memory boxes, filled as given. */
async function cacheWith(cache: Cache, Storage: typeof HiveStorage = HiveStorage) {
  // The boxes are filled before the storage is constructed and initialised, so the storage starts
  // on existing data as it would after a restart.
  const boxes = new MemoryBoxes();
  const box = (name: string) => boxes.open(name);
  if (cache.user) await (await box('user_cache')).put('current_user', '{}');
  // All tests share one entry holding a JSON array, so tests: 3 stores [{},{},{}]. The comparison
  // with undefined lets 0 through, which a plain truth check would drop.
  if (cache.tests !== undefined) await (await box('tests_cache')).put('my_tests', JSON.stringify(Array.from({ length: cache.tests }, () => ({}))));
  // Questions are counted by key, one entry each: questions: 2 writes q0 and q1.
  for (let i = 0; i < (cache.questions ?? 0); i += 1) await (await box('questions_cache')).put(`q${i}`, '{}');
  if (cache.lastSync) await (await box('cache_settings')).put('last_sync', cache.lastSync);
  const hive = new Storage(boxes);
  await hive.init();
  return { hive, boxes };
}

/**
 * The returned opened array is the same one the fake open pushes to, so a test can hold the
 * launcher and read the addresses after the click.
 */
function launcher(openable = true): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: vi.fn(async () => openable),
    open: vi.fn(async (url: string) => {
      opened.push(url);
      return true;
    }),
  };
}

interface OpenOptions {
  readonly cache?: Cache;
  readonly storage?: typeof HiveStorage;
  readonly packageInfo?: () => Promise<PackageInfo>;
  readonly urlLauncher?: UrlLauncher;
}

async function open({ cache = {}, storage, packageInfo, urlLauncher = launcher() }: OpenOptions = {}) {
  const { hive, boxes } = await cacheWith(cache, storage);
  const view = await renderScreen(<AboutScreen />, {
    path: '/about',
    services: {
      urlLauncher,
      loadPackageInfo: packageInfo ?? (async () => ({ version: '2.3.4', buildNumber: '57', packageName: 'app.quorvexia.test' })),
    },
    // Spreads the services already in the store and swaps only the storage, so the overrides given
    // under services stay in force.
    prepare: (store) => store.set(appServicesAtom, { ...store.get(appServicesAtom), hiveStorage: hive }),
  });
  await screen.findByRole('heading', { name: 'Кеш данных' });
  // Settled means loaded or failed: the error text has no progress bar either, so the
  // unreadable-storage test gets through here too.
  await statsSettled();
  return { ...view, boxes };
}

/** The cache card no longer waits for its statistics. */
const statsSettled = () => waitFor(() => expect(within(cacheCard()).queryByRole('progressbar')).toBeNull());
/**
 * The lookups are functions, not stored elements, so each call reads the card as it is rendered at
 * that moment.
 */
const cacheCard = () => screen.getByRole('region', { name: 'Кеш данных' });
/**
 * The parent of the dt is the row itself, which carries data-highlighted and holds the matching
 * dd.
 */
const rowOf = (label: string) => within(cacheCard()).getByText(label, { selector: 'dt' }).parentElement!;
const valueOf = (label: string) => rowOf(label).querySelector('dd')?.textContent;
const infoValue = (label: string) => within(screen.getByRole('region', { name: 'Информация' })).getByText(label).nextElementSibling?.textContent;
const clearButton = () => within(cacheCard()).getByRole('button', { name: 'Очистить кеш' });

describe('formatLastSync', () => {
  // A fixed present makes the boundaries exact. Each case subtracts its offset from it, so the
  // negative one puts the synchronisation an hour in the future.
  const now = IsoDateTime.parse('2024-03-20T12:00:00Z');
  it.each([
    [30_000, 'Только что'],
    [-3_600_000, 'Только что'],
    [60_000, '1 мин. назад'],
    [59 * 60_000, '59 мин. назад'],
    [61 * 60_000, '1 ч. назад'],
    [(23 * 60 + 59) * 60_000, '23 ч. назад'],
    [24 * 3_600_000, '1 дн. назад'],
    [50 * 3_600_000, '2 дн. назад'],
  ])('%i ms ago reads "%s"', (ago, text) => {
    expect(formatLastSync(IsoDateTime.fromDate(new Date(now.epochMillis - ago), true), now)).toBe(text);
  });
});

describe('AboutScreen', () => {
  it('shows the package information of the platform', async () => {
    await open();
    await waitFor(() => expect(infoValue('Версия')).toBe('2.3.4'));
    expect(infoValue('Сборка')).toBe('57');
    expect(infoValue('Пакет')).toBe('app.quorvexia.test');
  });

  it('package information that cannot be read shows the defaults', async () => {
    await open({ packageInfo: () => Promise.reject(new Error('no plugin')) });
    await waitFor(() => expect(infoValue('Версия')).toBe('1.0.0'));
    expect(infoValue('Сборка')).toBe('1');
    expect(infoValue('Пакет')).toBe('app.quorvexia.client');
  });

  it('nothing cached: plain rows, no synchronisation row, and the clear button disabled', async () => {
    await open();
    expect(valueOf('Профиль')).toBe('Нет данных');
    expect(valueOf('Тестов')).toBe('0');
    expect(valueOf('Вопросов')).toBe('0');
    for (const label of ['Профиль', 'Тестов', 'Вопросов']) expect(rowOf(label)).toHaveAttribute('data-highlighted', 'false');
    expect(within(cacheCard()).queryByText('Последняя синхронизация')).toBeNull();
    expect(clearButton()).toBeDisabled();
  });

  // The last case stores an empty list: the entry exists, but the count is 0, so there is nothing
  // to clear.
  it.each([
    [{ user: true }, true],
    [{ tests: 2 }, true],
    [{ questions: 1 }, true],
    [{ tests: 0 }, false],
  ])('with %o cached the clear button is enabled: %s', async (cache, enabled) => {
    await open({ cache });
    if (enabled) expect(clearButton()).toBeEnabled();
    else expect(clearButton()).toBeDisabled();
  });

  it('a confirmed clearing empties the cache, keeps the synchronisation time and says "Кеш очищен"', async () => {
    // Five minutes and one second ago: the result is cut down to 5, and the test has about 59
    // seconds to run before the text would turn to 6.
    const lastSync = IsoDateTime.fromDate(new Date(Date.now() - 5 * 60_000 - 1000)).toIsoString();
    await open({ cache: { user: true, tests: 3, questions: 2, lastSync } });
    expect(valueOf('Профиль')).toBe('Сохранён');
    expect(valueOf('Тестов')).toBe('3');
    expect(valueOf('Вопросов')).toBe('2');
    expect(rowOf('Тестов')).toHaveAttribute('data-highlighted', 'true');
    expect(valueOf('Последняя синхронизация')).toBe('5 мин. назад');
    await userEvent.click(clearButton());
    const dialog = screen.getByRole('dialog', { name: 'Очистить кеш?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Очистить' }));
    expect(await screen.findByText('Кеш очищен')).toBeInTheDocument();
    await waitFor(() => expect(valueOf('Профиль')).toBe('Нет данных'));
    expect(valueOf('Тестов')).toBe('0');
    expect(valueOf('Вопросов')).toBe('0');
    expect(valueOf('Последняя синхронизация')).toBe('5 мин. назад');
    expect(clearButton()).toBeDisabled();
  });

  it.each([
    ['"Отмена"', () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Отмена' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s clears nothing and says nothing', async (_how, dismiss) => {
    const { boxes } = await open({ cache: { user: true } });
    await userEvent.click(clearButton());
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Lets pending promise callbacks finish, so that a message shown late would be on the screen
    // before its absence is asserted.
    await act(async () => {});
    // Looks into the box itself, since the card alone could be showing statistics from before the
    // click.
    expect(boxes.boxes.get('user_cache')?.has('current_user')).toBe(true);
    expect(valueOf('Профиль')).toBe('Сохранён');
    expect(screen.queryByText('Кеш очищен')).toBeNull();
  });

  it('a clearing that fails shows the failure and stays on the screen', async () => {
    // Only the clearing is broken. The statistics still load, so the card can show that the
    // profile survived.
    class BrokenStorage extends HiveStorage {
      override async clearAllCache(): Promise<void> {
        throw new Error('Хранилище недоступно');
      }
    }
    await open({ cache: { user: true }, storage: BrokenStorage });
    await userEvent.click(clearButton());
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Очистить' }));
    expect(await screen.findByText('Ошибка: Хранилище недоступно')).toBeInTheDocument();
    expect(screen.queryByText('Кеш очищен')).toBeNull();
    // The card recomputes its statistics after a failed clearing as well, so the rows may give way
    // to the progress bar for a moment.
    await statsSettled();
    expect(valueOf('Профиль')).toBe('Сохранён');
  });

  it('statistics that cannot be computed show "Ошибка загрузки статистики" without the rows and the button', async () => {
    class UnreadableStorage extends HiveStorage {
      override async getCacheStats(): Promise<never> {
        throw new Error('unreadable');
      }
    }
    await open({ storage: UnreadableStorage });
    expect(await within(cacheCard()).findByText('Ошибка загрузки статистики')).toBeInTheDocument();
    expect(within(cacheCard()).queryByRole('button')).toBeNull();
  });

  it.each([
    ['Веб-сайт', Settings.siteUrl],
    ['Email', `mailto:${Settings.supportEmail}`],
    ['Политика конфиденциальности', `${Settings.siteUrl}/privacy`],
    ['Условия использования', `${Settings.siteUrl}/terms`],
  ])('"%s" opens %s when the device can', async (name, address) => {
    const urls = launcher();
    await open({ urlLauncher: urls });
    // Matches the start of the name because a contact button is called "label: value", while a
    // legal page button has only its text.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    // The screen hands over the normalised href, so the expected address goes through URL in the
    // same way before the comparison.
    await waitFor(() => expect(urls.opened).toEqual([new URL(address).href]));
  });

  it('a link the device cannot open does nothing', async () => {
    const urls = launcher(false);
    await open({ urlLauncher: urls });
    await userEvent.click(screen.getByRole('button', { name: /^Веб-сайт/ }));
    // Waiting for the canOpen call proves the click was handled, otherwise the empty list below
    // would hold even before anything ran.
    await waitFor(() => expect(urls.canOpen).toHaveBeenCalled());
    expect(urls.opened).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the back button goes home when nothing lies beneath', async () => {
    const { path } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(path()).toBe('/home');
  });
});
