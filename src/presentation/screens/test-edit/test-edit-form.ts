import type { UpdateTestArgs } from '../../../data/repositories/test-repository';
import { AppColors } from '../../theme/app-colors';

/** The difficulty choices of the editor, in the order the menu lists them. */
export const difficultyChoices: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'easy', label: 'Легкий' },
  { value: 'medium', label: 'Средний' },
  { value: 'hard', label: 'Сложный' },
];

/** What the form holds, as typed. */
export interface TestEditForm {
  readonly title: string;
  readonly topic: string;
  readonly description: string;
  /** Whole minutes, as text. */
  readonly timeLimit: string;
  readonly categoryId: number | undefined;
  readonly difficulty: string;
}

export interface TestEditFormErrors {
  readonly title?: string;
  readonly topic?: string;
  readonly timeLimit?: string;
}

/** The limit shown in the minutes field: whole minutes, the remainder dropped; empty without one. */
export function timeLimitText(timeLimitSeconds: number | undefined): string {
  return timeLimitSeconds === undefined ? '' : String(Math.trunc(timeLimitSeconds / 60));
}

/** The minutes typed as a whole decimal number (blanks around it and a sign allowed), or undefined. */
function parseMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const minutes = Number(trimmed);
  // "-0" is zero; a number too large to count in seconds is no number.
  return Number.isSafeInteger(minutes * 60) ? minutes + 0 : undefined;
}

/** The limit a save sends: the minutes in seconds, or none when the text is no whole number. */
export function timeLimitSecondsOf(text: string): number | undefined {
  const minutes = parseMinutes(text);
  return minutes === undefined ? undefined : minutes * 60 + 0;
}

/** The messages under the fields; an empty object when the form may be sent. */
export function validateTestEditForm(form: Pick<TestEditForm, 'title' | 'topic' | 'timeLimit'>): TestEditFormErrors {
  const errors: { title?: string; topic?: string; timeLimit?: string } = {};
  if (form.title.trim() === '') errors.title = 'Введите название';
  if (form.topic.trim() === '') errors.topic = 'Введите тему';
  const minutes = parseMinutes(form.timeLimit);
  if (minutes !== undefined && minutes < 0) errors.timeLimit = 'Время не может быть отрицательным';
  return errors;
}

export function hasErrors(errors: TestEditFormErrors): boolean {
  return errors.title !== undefined || errors.topic !== undefined || errors.timeLimit !== undefined;
}

/**
 * The fields a save sends. An empty description, no category or a time that is no number
 * stay out of the request, so they leave the server's value as it is.
 */
export function updateFieldsOf(form: TestEditForm): UpdateTestArgs {
  const description = form.description.trim();
  return {
    title: form.title.trim(),
    description: description === '' ? undefined : description,
    topic: form.topic.trim(),
    categoryId: form.categoryId,
    timeLimitSeconds: timeLimitSecondsOf(form.timeLimit),
    difficulty: form.difficulty,
  };
}

export type ModerationIcon = 'pending' | 'approved' | 'rejected' | 'draft';

/** What sits under the status box. */
export type ModerationAction = 'pendingNote' | 'publicSwitch' | 'resubmit' | 'submit' | 'none';

export interface ModerationView {
  readonly icon: ModerationIcon;
  readonly name: string;
  readonly color: string;
  readonly explanation: string;
  readonly action: ModerationAction;
}

const draftExplanation = 'Тест виден только вам. Отправьте на модерацию для публикации.';

/**
 * The publication card by the test's moderation state (exact texts). `isPublic` is the test's
 * flag as last loaded, not the switch's.
 */
export function moderationViewOf(moderationStatus: string, isPublic: boolean, rejectionReason?: string): ModerationView {
  switch (moderationStatus) {
    case 'pending':
      return {
        icon: 'pending',
        name: 'На модерации',
        color: AppColors.warning,
        explanation: 'Ваш тест проверяется модератором. Обычно это занимает до 24 часов.',
        action: 'pendingNote',
      };
    case 'approved':
      return {
        icon: 'approved',
        name: 'Одобрен',
        color: AppColors.success,
        explanation: isPublic ? 'Тест одобрен и виден всем пользователям' : 'Тест одобрен. Вы можете сделать его публичным.',
        action: 'publicSwitch',
      };
    case 'rejected':
      return {
        icon: 'rejected',
        name: 'Отклонён',
        color: AppColors.error,
        explanation: rejectionReason ?? 'Тест не прошёл модерацию',
        action: 'resubmit',
      };
    case 'draft':
      return { icon: 'draft', name: 'Черновик', color: AppColors.textSecondary, explanation: draftExplanation, action: 'submit' };
    default:
      return { icon: 'draft', name: 'Черновик', color: AppColors.textSecondary, explanation: draftExplanation, action: 'none' };
  }
}
