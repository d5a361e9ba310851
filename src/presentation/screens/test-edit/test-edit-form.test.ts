/*
 * Checks the pure functions behind the test editor's form: minutes to and from seconds, field
 * messages, the fields of a save and the moderation card. Nothing is rendered or mocked; tables of
 * inputs are compared with literal results. The Russian texts are compared exactly, so rewording
 * one in the form module fails here until the table follows.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../theme/app-colors';
import { moderationViewOf, timeLimitSecondsOf, timeLimitText, updateFieldsOf, validateTestEditForm, type TestEditForm } from './test-edit-form';

// The two directions are not inverses: 90 seconds are shown as "1", and sending that text gives
// 60.
describe('the time limit', () => {
  // The remainder is cut, not rounded: 3599 / 60 is about 59.98 and shows 59. Zero shows "0",
  // which keeps it apart from a missing limit.
  it.each([
    { seconds: undefined, text: '' },
    { seconds: 0, text: '0' },
    { seconds: 59, text: '0' },
    { seconds: 90, text: '1' },
    { seconds: 600, text: '10' },
    { seconds: 3599, text: '59' },
  ])('$seconds s shows "$text" minutes', ({ seconds, text }) => {
    expect(timeLimitText(seconds)).toBe(text);
  });

  // Number alone would accept "1e3", "0x10" and a blank text, so these rows hold the digit pattern
  // in place. Its \d covers ASCII digits only, which rules out the Arabic-Indic five. The twenty
  // nines pass the pattern but fail the safe-integer limit.
  it.each([
    { text: '1', seconds: 60 },
    { text: '0', seconds: 0 },
    { text: ' 5 ', seconds: 300 },
    { text: '\t+5\n', seconds: 300 },
    { text: '007', seconds: 420 },
    { text: '-5', seconds: -300 },
    { text: '-0', seconds: 0 },
    { text: '5.5', seconds: undefined },
    { text: '', seconds: undefined },
    { text: '   ', seconds: undefined },
    { text: '5 5', seconds: undefined },
    { text: '1e3', seconds: undefined },
    { text: '0x10', seconds: undefined },
    { text: '٥', seconds: undefined },
    { text: '99999999999999999999', seconds: undefined },
  ])('"$text" minutes are sent as $seconds s', ({ text, seconds }) => {
    const sent = timeLimitSecondsOf(text);
    expect(sent).toBe(seconds);
    // Number('-0') is negative zero and stays so when multiplied by 60; adding 0 turns it into
    // plain zero.
    if (sent !== undefined) expect(Object.is(sent, -0)).toBe(false);
  });
});

describe('validation', () => {
  // Passes as it stands, with the time left empty, so each row below changes only what it is
  // about.
  const valid = { title: 'Столицы', topic: 'География', timeLimit: '' };

  // "-5.5" raises no message even with its minus sign, because the sign is looked at only after
  // the text has parsed as a whole number.
  it.each([
    { name: 'a filled form', form: valid, errors: {} },
    { name: 'a blank title', form: { ...valid, title: '  \n ' }, errors: { title: 'Введите название' } },
    { name: 'an empty topic', form: { ...valid, topic: '' }, errors: { topic: 'Введите тему' } },
    {
      name: 'both blank',
      form: { ...valid, title: ' ', topic: '\t' },
      errors: { title: 'Введите название', topic: 'Введите тему' },
    },
    { name: 'a negative time', form: { ...valid, timeLimit: ' -5 ' }, errors: { timeLimit: 'Время не может быть отрицательным' } },
    { name: 'a zero time', form: { ...valid, timeLimit: '0' }, errors: {} },
    { name: 'minus zero', form: { ...valid, timeLimit: '-0' }, errors: {} },
    // A time that is no whole number is left out of the request rather than refused.
    { name: 'a fractional time', form: { ...valid, timeLimit: '-5.5' }, errors: {} },
  ])('$name gives $errors', ({ form, errors }) => {
    // Compares the whole object, so a stray message on another field fails the row as well.
    expect(validateTestEditForm(form)).toEqual(errors);
  });
});

describe('what a save sends', () => {
  // The blanks around the three texts are deliberate input for the trimming test, and "2" minutes
  // must come out as 120 seconds.
  const form: TestEditForm = {
    title: '  Столицы  ',
    topic: ' География ',
    description: '  Описание  ',
    timeLimit: '2',
    categoryId: 4,
    difficulty: 'hard',
  };

  it('trims the texts and turns the minutes into seconds', () => {
    expect(updateFieldsOf(form)).toEqual({
      title: 'Столицы',
      topic: 'География',
      description: 'Описание',
      timeLimitSeconds: 120,
      categoryId: 4,
      difficulty: 'hard',
    });
  });

  // The const assertion keeps each absent name as a literal type, which lets it index the returned
  // fields.
  it.each([
    { name: 'a blank description', change: { description: '   ' }, absent: 'description' },
    { name: 'no category', change: { categoryId: undefined }, absent: 'categoryId' },
    { name: 'an empty time', change: { timeLimit: '' }, absent: 'timeLimitSeconds' },
    { name: 'a fractional time', change: { timeLimit: '1.5' }, absent: 'timeLimitSeconds' },
  ] as const)('leaves out $absent for $name', ({ change, absent }) => {
    const fields = updateFieldsOf({ ...form, ...change });
    // Also holds for a key that is present with the value undefined, which is how updateFieldsOf
    // leaves a field out.
    expect(fields[absent]).toBeUndefined();
    // Shows that dropping one field leaves the rest of the request intact.
    expect(fields.title).toBe('Столицы');
  });

  it('sends a difficulty the menu does not know back as it came', () => {
    // The value "expert" is not among difficultyChoices; the form carries the difficulty as a
    // plain string and passes it through.
    expect(updateFieldsOf({ ...form, difficulty: 'expert' }).difficulty).toBe('expert');
  });
});

describe('the moderation states', () => {
  const draft = 'Тест виден только вам. Отправьте на модерацию для публикации.';
  // Statuses match by exact case, so "Approved" falls to the default branch. That branch looks
  // like a draft but offers no action, and it ignores a rejection reason, as the "archived" row
  // shows.
  it.each([
    {
      status: 'pending',
      isPublic: false,
      reason: undefined,
      view: {
        name: 'На модерации',
        color: AppColors.warning,
        explanation: 'Ваш тест проверяется модератором. Обычно это занимает до 24 часов.',
        action: 'pendingNote',
      },
    },
    {
      status: 'approved',
      isPublic: true,
      reason: undefined,
      view: { name: 'Одобрен', color: AppColors.success, explanation: 'Тест одобрен и виден всем пользователям', action: 'publicSwitch' },
    },
    {
      status: 'approved',
      isPublic: false,
      reason: undefined,
      view: { name: 'Одобрен', color: AppColors.success, explanation: 'Тест одобрен. Вы можете сделать его публичным.', action: 'publicSwitch' },
    },
    {
      status: 'rejected',
      isPublic: false,
      reason: 'Мало вопросов',
      view: { name: 'Отклонён', color: AppColors.error, explanation: 'Мало вопросов', action: 'resubmit' },
    },
    {
      status: 'rejected',
      isPublic: false,
      reason: undefined,
      view: { name: 'Отклонён', color: AppColors.error, explanation: 'Тест не прошёл модерацию', action: 'resubmit' },
    },
    { status: 'draft', isPublic: false, reason: undefined, view: { name: 'Черновик', color: AppColors.textSecondary, explanation: draft, action: 'submit' } },
    { status: 'Approved', isPublic: true, reason: undefined, view: { name: 'Черновик', explanation: draft, action: 'none' } },
    { status: 'archived', isPublic: false, reason: 'x', view: { name: 'Черновик', explanation: draft, action: 'none' } },
  ])('"$status" (public: $isPublic) reads "$view.name"', ({ status, isPublic, reason, view }) => {
    // Only the keys listed in a row are compared: the icon is not checked, nor is the colour in
    // the last two rows.
    expect(moderationViewOf(status, isPublic, reason)).toMatchObject(view);
  });
});
