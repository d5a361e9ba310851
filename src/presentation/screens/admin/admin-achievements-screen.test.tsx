/*
 * Tests the achievements admin screen on two levels: its exported pure helpers are called
 * directly, and the whole screen is rendered against faked HTTP endpoints. The helper tables pin
 * down validation, trimming, defaults and labels. The screen tests go through achievementsApi,
 * which serves a fixed list and records the write requests it gets, so a test can check both the
 * visible result and the exact request body. Each screen test installs the fake clock and
 * registers its endpoints before rendering, because the screen loads its list by itself once it is
 * shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import {
  AdminAchievementsScreen,
  checkAchievementForm,
  getConditionName,
  getRarityConfig,
  type AchievementFormValues,
} from './admin-achievements-screen';

const server = setupMswServer();

/**
 * A valid form that the tables below vary one piece at a time. The blanks around the texts and the
 * empty icon are deliberate: passed in unchanged, it proves both the trimming and the default
 * icon.
 */
const filled: AchievementFormValues = {
  name: ' Автор ',
  description: ' Создайте тест ',
  icon: '',
  points: '10',
  requirementValue: '1',
  rarity: 'rare',
  requirementType: 'tests_created',
  category: 'general',
};

describe('the achievement form', () => {
  // Each row overrides a few fields of the valid form and lists the part of the result that must
  // match. An entry given as undefined demands that the field has no error, so a bad threshold
  // must not mark the points as well. The 20-digit number consists of digits only and is refused
  // for its size, not its form.
  it.each<[string, Partial<AchievementFormValues>, object]>([
    ['an empty name', { name: '  ' }, { ok: false, message: 'Заполните обязательные поля' }],
    ['an empty description', { description: '' }, { ok: false, message: 'Заполните обязательные поля' }],
    ['points with a letter', { points: '1o' }, { ok: false, pointsError: 'Введите целое число от 0', requirementValueError: undefined }],
    ['empty points', { points: '' }, { ok: false, pointsError: 'Введите целое число от 0' }],
    ['negative points', { points: '-5' }, { ok: false, pointsError: 'Введите целое число от 0' }],
    ['a fractional threshold', { requirementValue: '2.5' }, { ok: false, pointsError: undefined, requirementValueError: 'Введите целое число от 0' }],
    ['both numbers wrong', { points: 'x', requirementValue: '' }, { ok: false, pointsError: 'Введите целое число от 0', requirementValueError: 'Введите целое число от 0' }],
    ['a number too large to keep', { points: '99999999999999999999' }, { ok: false, pointsError: 'Введите целое число от 0' }],
  ])('refuses %s', (_name, change, outcome) => {
    expect(checkAchievementForm({ ...filled, ...change })).toMatchObject(outcome);
  });

  // The "working choices" row shows that rarity, condition and category pass through unchecked:
  // even "weird" and "x" are accepted, so a stored value the lists don't know survives an edit.
  it.each<[string, Partial<AchievementFormValues>, object]>([
    ['trimmed texts and the default icon', {}, { name: 'Автор', description: 'Создайте тест', icon: '🏆', points: 10, requirementValue: 1 }],
    ['zero points and threshold', { points: '0', requirementValue: ' 0 ' }, { points: 0, requirementValue: 0 }],
    ['a typed icon', { icon: ' 🎯 ' }, { icon: '🎯' }],
    ['the working choices', { rarity: 'weird', requirementType: 'x', category: 'tests' }, { rarity: 'weird', requirementType: 'x', category: 'tests' }],
  ])('accepts %s', (_name, change, args) => {
    expect(checkAchievementForm({ ...filled, ...change })).toMatchObject({ ok: true, args });
  });
});

describe('labels', () => {
  // The last row differs from a known rarity only in its capital letter. The lookup is
  // case-sensitive, so "Rare" is shown as it came and has no chip label.
  it.each([
    ['common', 'Обычное', 'Обычные'],
    ['rare', 'Редкое', 'Редкие'],
    ['epic', 'Эпическое', 'Эпические'],
    ['legendary', 'Легендарное', 'Легендарные'],
    ['Rare', 'Rare', undefined],
  ])('the rarity %s reads %s on cards and %s on its chip', (rarity, label, chip) => {
    const config = getRarityConfig(rarity);
    expect([config.label, config.chipLabel]).toEqual([label, chip]);
  });

  // "streak_days" looks like a condition but is not in the table, so it comes back unchanged.
  it.each([
    ['tests_completed', 'Тестов пройдено'],
    ['tests_created', 'Тестов создано'],
    ['perfect_score', 'Идеальных результатов'],
    ['total_points', 'Всего очков'],
    ['login_streak', 'Дней подряд'],
    ['streak_days', 'streak_days'],
  ])('the condition %s reads %s', (type, label) => {
    expect(getConditionName(type)).toBe(label);
  });
});

/**
 * The server's snake_case form of an achievement. Only the fields a test cares about need to be
 * given; the optional ones may stay out to show how the screen treats their absence.
 */
interface AchievementJson {
  id: number;
  name: string;
  rarity: string;
  is_active?: boolean;
  unlocked_count?: number;
  category?: string;
  requirement_type?: string;
}

/**
 * Fakes the endpoints for one test and returns the array that its handlers keep filling, so the
 * caller reads it after acting on the screen. With refuse set, a write is still recorded but
 * answered with status 400 and that text as the detail.
 */
function achievementsApi(list: AchievementJson[], { refuse }: { refuse?: string } = {}) {
  const writes: { method: string; path: string; body: unknown }[] = [];
  // The spread comes last, so what a test states wins over these defaults. An item with id 1 and
  // no category gets "Описание 1", category "tests" and 25 points.
  const full = (a: AchievementJson) => ({
    description: `Описание ${a.id}`,
    icon: '🎯',
    category: 'tests',
    requirement_type: 'tests_completed',
    requirement_value: 3,
    points: 25,
    ...a,
  });
  // Order matters: msw takes the first handler that matches. The GET for the list is answered by
  // the first one, and the catch-all below sees the rest, such as a PUT to .../achievements/1, so
  // loading the list never appears in the recorded writes.
  server.use(
    http.get(`${apiBase}/api/v1/admin/achievements`, () => HttpResponse.json(list.map(full))),
    http.all(`${apiBase}/api/v1/admin/achievements*`, async ({ request }) => {
      const path = new URL(request.url).pathname;
      // A DELETE is recorded without reading a body, since parsing an empty one as JSON would
      // throw.
      writes.push({ method: request.method, path, body: request.method === 'DELETE' ? undefined : await request.json() });
      if (refuse) return HttpResponse.json({ detail: refuse }, { status: 400 });
      // The answer repeats the first item unchanged, and later GETs return the same list. The
      // tests therefore check what was sent and reported, not an updated card.
      return HttpResponse.json(full(list[0]!));
    }),
  );
  return writes;
}

/**
 * Finds a card by its accessible name, which is the achievement's name, and waits until the list
 * has loaded.
 */
const card = (name: string) => screen.findByRole('listitem', { name });

describe('AdminAchievementsScreen', () => {
  // The second item combines the odd cases: an unknown rarity and condition, both shown as raw
  // text, and the inactive badge.
  it('a card shows the rarity, points, unlocks and condition; an unknown rarity is listed only under "Все"', async () => {
    const { user } = await installFakeClock();
    achievementsApi([
      { id: 1, name: 'Знаток', rarity: 'rare', unlocked_count: 4 },
      { id: 2, name: 'Странное', rarity: 'mythic', is_active: false, requirement_type: 'weird' },
    ]);
    await renderScreen(<AdminAchievementsScreen />, { path: '/admin/achievements' });
    const known = await card('Знаток');
    expect(known).toHaveTextContent('Редкое');
    expect(within(known).getByLabelText('Очки: 25')).toBeInTheDocument();
    expect(within(known).getByLabelText('Получили: 4')).toBeInTheDocument();
    expect(known).toHaveTextContent('Тестов пройдено: 3');
    const odd = await card('Странное');
    expect(odd).toHaveTextContent('mythic');
    expect(odd).toHaveTextContent('Неактивно');
    expect(odd).toHaveTextContent('weird: 3');

    // Under "Редкие" the mythic card disappears; under "Легендарные" neither item matches, which
    // brings up the empty state.
    await user.click(screen.getByRole('button', { name: 'Редкие' }));
    expect(screen.queryByRole('listitem', { name: 'Странное' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Легендарные' }));
    expect(screen.getByText('Достижения не найдены')).toBeInTheDocument();
  });

  // The dialog has no category field, so "tests" in the expected body proves that the stored
  // category is carried over instead of the "general" used for new achievements.
  it('editing sends all eight values with the stored category, and a wrong number blocks the save', async () => {
    const { user } = await installFakeClock();
    const writes = achievementsApi([{ id: 1, name: 'Знаток', rarity: 'rare', category: 'tests' }]);
    await renderScreen(<AdminAchievementsScreen />, { path: '/admin/achievements' });
    await user.click(within(await card('Знаток')).getByRole('button', { name: 'Действия: Знаток' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Редактировать' }));
    const dialog = await screen.findByRole('dialog');
    const points = within(dialog).getByLabelText('Очки');
    expect(points).toHaveValue('25');
    // The field already holds "25", so it must be cleared first, or the pasted text would be added
    // to it.
    await user.clear(points);
    await user.paste('-1');
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect(within(dialog).getByText('Введите целое число от 0')).toBeInTheDocument();
    // The refused form must not reach the network at all. This also ensures that the single PUT
    // checked below comes from the second click.
    expect(writes).toEqual([]);

    // Zero is the lowest valid value and would be lost by a check that treats 0 as missing.
    await user.clear(points);
    await user.paste('0');
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Достижение обновлено')).toBeInTheDocument();
    expect(writes).toEqual([
      {
        method: 'PUT',
        path: '/api/v1/admin/achievements/1',
        body: {
          name: 'Знаток',
          description: 'Описание 1',
          icon: '🎯',
          category: 'tests',
          requirement_type: 'tests_completed',
          requirement_value: 3,
          points: 0,
          rarity: 'rare',
        },
      },
    ]);
  });

  // The menu entry depends on the present state, and the flag sent is its opposite: an active item
  // offers "Деактивировать" and sends is_active: false.
  it.each([
    { entry: 'Деактивировать', active: true, body: { is_active: false }, message: 'Достижение "Знаток" деактивировано' },
    { entry: 'Активировать', active: false, body: { is_active: true }, message: 'Достижение "Знаток" активировано' },
  ])('"$entry" sends only the flag and reports it', async ({ entry, active, body, message }) => {
    const { user } = await installFakeClock();
    const writes = achievementsApi([{ id: 1, name: 'Знаток', rarity: 'rare', is_active: active }]);
    await renderScreen(<AdminAchievementsScreen />, { path: '/admin/achievements' });
    await user.click(within(await card('Знаток')).getByRole('button', { name: 'Действия: Знаток' }));
    await user.click(await screen.findByRole('menuitem', { name: entry }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Exact equality of the bodies proves that one request was made and that it carried no other
    // field.
    expect(writes.map((w) => w.body)).toEqual([body]);
  });

  // The count of 0 must appear in the confirmation as a number rather than be dropped as empty.
  it('a refused delete reports the failure and shows the error card; the text names the unlock count', async () => {
    const { user } = await installFakeClock();
    achievementsApi([{ id: 1, name: 'Знаток', rarity: 'rare', unlocked_count: 0 }], { refuse: 'Нельзя удалить' });
    await renderScreen(<AdminAchievementsScreen />, { path: '/admin/achievements' });
    await user.click(within(await card('Знаток')).getByRole('button', { name: 'Действия: Знаток' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Удалить' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Достижение "Знаток" будет удалено. У 0 пользователей оно исчезнет.');
    await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText('Ошибка: Нельзя удалить')).toBeInTheDocument();
    // The same failure shows up twice: the snack bar has the "Ошибка: " prefix, and the error card
    // in place of the list has the server's text.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Нельзя удалить'));
  });
});
