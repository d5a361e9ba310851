/*
 * Checks the public category list: its shape and order, the is_active filter, and the counts on a
 * root category. The counts are compared with what the tests listing returns for the same
 * category, so the two endpoints have to agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startApi, type Body, type TestApi } from './testing';

/**
 * Key order counts too, because the test compares it with Object.keys as an array.
 */
const CATEGORY_KEYS = [
  'id', 'name', 'description', 'slug', 'icon_url', 'parent_id', 'created_by_user_id', 'is_system',
  'is_active', 'created_at', 'tests_count', 'subcategories_count', 'parent', 'subcategories',
];

let api: TestApi;
beforeEach(() => {
  api = startApi();
});

/**
 * Asserts a 200 and a bare array without a paging envelope; the refusal test therefore bypasses
 * it.
 */
const list = async (query = ''): Promise<Body[]> => {
  const answer = await api.call('GET', `/api/v1/categories${query}`);
  expect(answer.status).toBe(200);
  expect(Array.isArray(answer.body)).toBe(true);
  return answer.body;
};

describe('public categories', () => {
  it('lists every category in id order as a bare list, with the keys the app reads', async () => {
    const all = await list();
    // Sorts a copy, since sort() works in place and would otherwise reorder the array being
    // checked. The numeric comparator keeps 10 after 9.
    expect(all.map((category) => category.id)).toEqual([...all.map((category) => category.id)].sort((a, b) => a - b));
    for (const category of all) expect(Object.keys(category)).toEqual(CATEGORY_KEYS);
    // With no filter, inactive categories are listed as well, roots and subcategories alike.
    expect(all.some((category) => !category.is_active)).toBe(true);
    expect(all.some((category) => category.parent_id !== null && !category.is_active)).toBe(true);
  });

  it.each([
    ['?is_active=true', true],
    ['?is_active=false', false],
  ])('%s keeps only that state', async (query, active) => {
    const some = await list(query);
    expect(some.length).toBeGreaterThan(0);
    expect(some.every((category) => category.is_active === active)).toBe(true);
    // Being shorter than the full list shows that the filter really removed something.
    expect(some.length).toBeLessThan((await list()).length);
  });

  it('counts a root\'s tests with its subcategories\', as the catalogue filter finds them', async () => {
    const programming = (await list()).find((category) => category.slug === 'programming');
    const catalogue = await api.call('GET', `/api/v1/tests?category_id=${programming.id}`);
    expect(programming.tests_count).toBe(catalogue.body.total);
    expect(programming.subcategories_count).toBe(programming.subcategories.length);
    // Nesting stops after one level: a subcategory carries null for its own subcategories, not an
    // empty array.
    expect(programming.subcategories.every((sub: Body) => sub.parent_id === programming.id && sub.subcategories === null)).toBe(true);
  });

  it('refuses an is_active that is not a boolean', async () => {
    expect((await api.call('GET', '/api/v1/categories?is_active=maybe')).status).toBe(422);
  });
});
