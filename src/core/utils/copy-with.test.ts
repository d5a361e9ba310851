/*
 * Checks two ways of copying a record with some fields changed. Both treat undefined as "not
 * given" and keep the old value, but `copyWithRule` makes an exception for `error`, which is
 * cleared unless a new one is passed. Either way the copy comes back frozen and the source keeps
 * its values.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord, copyWithRule, type CopyWithArgs } from './copy-with';
import { valueEquals } from './value-equality';

interface Row {
  readonly id: number;
  readonly title: string;
  readonly note?: string;
  readonly tags: readonly string[];
}

/**
 * `label` and `error` have the same optional type, so the different treatment of `error` must come
 * from its name.
 */
interface RowState {
  readonly count: number;
  readonly label?: string;
  readonly error?: string;
}

/**
 * Frozen, so a copy function that wrote to its source would throw in this strict-mode module.
 */
const row: Row = Object.freeze({ id: 1, title: 'Старое', note: 'заметка', tags: ['a'] });
const state: RowState = Object.freeze({ count: 2, label: 'метка', error: 'Сбой' });

describe('copyRecord', () => {
  // The row of falsy values shows that only undefined means "keep": 0, '' and [] are real
  // replacements.
  it.each<{ name: string; changes: CopyWithArgs<Row>; expected: Row }>([
    { name: 'nothing given keeps every field', changes: {}, expected: row },
    { name: 'a given field is replaced', changes: { title: 'Новое' }, expected: { ...row, title: 'Новое' } },
    { name: 'undefined keeps the field', changes: { note: undefined, title: undefined }, expected: row },
    { name: 'falsy values replace', changes: { id: 0, title: '', tags: [] }, expected: { ...row, id: 0, title: '', tags: [] } },
    { name: 'several fields at once', changes: { id: 9, note: 'другая' }, expected: { ...row, id: 9, note: 'другая' } },
  ])('$name', ({ changes, expected }) => {
    const copy = copyRecord(row, changes);
    // `toEqual` takes a key holding undefined for a missing one, hence the separate comparison of
    // the keys.
    expect(copy).toEqual(expected);
    // No key appears that the record did not have, so equality with the original holds.
    expect(Object.keys(copy)).toEqual(Object.keys(row));
    expect(Object.isFrozen(copy)).toBe(true);
    expect(row.title).toBe('Старое');
  });

  it('with no changes at all gives an equal record', () => {
    expect(valueEquals(copyRecord(row), row)).toBe(true);
  });
});

describe('copyWithRule for states', () => {
  // In the last row the error has the same text as the old one and still survives: being given is
  // what counts, not being different.
  it.each<{ name: string; changes: CopyWithArgs<RowState>; expected: RowState }>([
    { name: 'nothing given clears the error and keeps the rest', changes: {}, expected: { count: 2, label: 'метка', error: undefined } },
    { name: 'a given error is replaced', changes: { error: 'Другой' }, expected: { count: 2, label: 'метка', error: 'Другой' } },
    { name: 'an undefined error is cleared', changes: { error: undefined }, expected: { count: 2, label: 'метка', error: undefined } },
    { name: 'undefined keeps any other field', changes: { label: undefined, count: undefined }, expected: { count: 2, label: 'метка', error: undefined } },
    { name: 'a given field is replaced', changes: { count: 0, error: 'Сбой' }, expected: { count: 0, label: 'метка', error: 'Сбой' } },
  ])('$name', ({ changes, expected }) => {
    const copy = copyWithRule(state, changes);
    expect(copy).toEqual(expected);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(state.error).toBe('Сбой');
  });
});
