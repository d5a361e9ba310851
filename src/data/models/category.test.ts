/*
 * Pins down how category JSON is read and written: defaults, cutting of numbers, nesting, the key
 * named on failure, and the order of the written keys. The cases start from one small valid object
 * and change or add keys, so a result can be traced to the key that was changed. The writer's
 * tests first read a category and then write it, so they depend on the reader working.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure, roundTrip } from '../../../test/support/json';
import { Category, categoryFromJson, categoryToJson } from './category';
import { valueEquals } from './json-readers';

/**
 * The three required keys and nothing more. Cases spread it into new objects, so it stays
 * unchanged between tests.
 */
const minimal = { id: 3, name: 'Физика', slug: 'physics' };

describe('Category reader', () => {
  // The rows on parent_id keep null and 0 apart: null means root, while 0 is an id, so a
  // truthiness test in the reader would break the second. The empty list likewise must not turn
  // into undefined.
  it.each([
    {
      name: 'a bare category is an active, non-system root with nothing else',
      json: minimal,
      expected: { id: 3, isSystem: false, isActive: true, parentId: undefined, testsCount: undefined, subcategories: undefined },
    },
    { name: 'whole numbers given as reals are cut toward zero', json: { ...minimal, tests_count: 12.7, subcategories_count: 2.0 }, expected: { testsCount: 12, subcategoriesCount: 2 } },
    { name: 'parent id null is a root', json: { ...minimal, parent_id: null }, expected: { parentId: undefined } },
    { name: 'parent id 0 is a parent like any other', json: { ...minimal, parent_id: 0 }, expected: { parentId: 0 } },
    { name: 'an empty list of subcategories is not none', json: { ...minimal, subcategories: [] }, expected: { subcategories: [] } },
    { name: 'explicit flags are kept', json: { ...minimal, is_system: true, is_active: false }, expected: { isSystem: true, isActive: false } },
  ])('$name', ({ json, expected }) => {
    // Compares only the fields a row lists; the others may hold anything.
    expect(categoryFromJson(json)).toEqual(expect.objectContaining(expected));
  });

  it('reads the nested parent and subcategories with the same reader', () => {
    const category = categoryFromJson({
      ...minimal,
      parent_id: 1,
      parent: { id: 1, name: 'Наука', slug: 'science' },
      subcategories: [{ id: 9, name: 'Оптика', slug: 'optics', parent_id: 3, tests_count: 4.5 }],
    });
    // isActive was not in the parent's JSON, so seeing true shows that the nested object gets the
    // same defaults.
    expect(category.parent).toMatchObject({ id: 1, name: 'Наука', isActive: true });
    // The nested 4.5 is cut to 4, so number handling also reaches the children.
    expect(category.subcategories?.map((sub) => [sub.id, sub.testsCount])).toEqual([[9, 4]]);
  });

  // Each row overwrites one key of the valid object. An undefined value stands for a missing key,
  // and the null slug shows that a required text does not accept null.
  it.each([
    { key: 'id', value: undefined },
    { key: 'name', value: 12 },
    { key: 'slug', value: null },
    { key: 'created_at', value: 'вчера' },
    { key: 'is_active', value: 'yes' },
    { key: 'subcategories', value: {} },
  ])('refuses $key = $value', ({ key, value }) => {
    // The second argument is the key that the failure must name, not just the fact that reading
    // failed.
    expectReadFailure(() => categoryFromJson({ ...minimal, [key]: value }), key);
  });

  it('names the nested key that fails', () => {
    // The path joins keys and list positions with dots: the first subcategory has no name, hence
    // index 0.
    expectReadFailure(() => categoryFromJson({ ...minimal, subcategories: [{ id: 9, slug: 'x' }] }), 'subcategories.0.name');
  });
});

describe('Category writer', () => {
  // Covers every key the writer produces, with a parent and a child, so the round trip also goes
  // through the recursive branches.
  const full = {
    ...minimal,
    description: 'Механика',
    icon_url: 'https://cdn.example/physics.png',
    parent_id: 1,
    created_by_user_id: 2,
    is_system: true,
    is_active: false,
    created_at: '2026-01-02T03:04:05Z',
    tests_count: 7,
    subcategories_count: 1,
    parent: { id: 1, name: 'Наука', slug: 'science' },
    subcategories: [{ id: 9, name: 'Оптика', slug: 'optics', parent_id: 3 }],
  };

  it('writes all fourteen keys in order, empty fields as null', () => {
    const json = categoryToJson(categoryFromJson(minimal));
    // toEqual on the key arrays is sensitive to order, so moving a line in the writer's object
    // literal fails here.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'description', 'slug', 'icon_url', 'parent_id', 'created_by_user_id', 'is_system',
      'is_active', 'created_at', 'tests_count', 'subcategories_count', 'parent', 'subcategories',
    ]);
    // Absent fields are written as null, not left out, and the default for is_active is written as
    // a real value.
    expect(json).toMatchObject({ description: null, parent_id: null, parent: null, subcategories: null, is_active: true });
  });

  it.each([
    { name: 'a bare category', json: minimal },
    { name: 'a full category with nesting', json: full },
  ])('$name reads back equal through JSON text', ({ json }) => {
    const category = categoryFromJson(json);
    // Both sides are categories that were read, so null in the text and an absent key in the input
    // must end up equal.
    expect(valueEquals(categoryFromJson(roundTrip(categoryToJson(category))), category)).toBe(true);
  });

  it('compares subcategories element by element and has a text form', () => {
    const category = categoryFromJson(full);
    // Appends a second subcategory and leaves the first in place; the two lists differ in length,
    // not in order.
    const reordered = categoryFromJson({ ...full, subcategories: [...full.subcategories, { id: 10, name: 'А', slug: 'a' }] });
    expect(valueEquals(category, categoryFromJson(full))).toBe(true);
    expect(valueEquals(category, reordered)).toBe(false);
    // Checks only the start of the text: the type's name and the id as first field.
    expect(Category.toText(category)).toMatch(/^Category\(id: 3, /);
  });
});
