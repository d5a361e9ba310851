/*
 * Reads, writes and prints a single test and a page of tests for moderation. The page schema
 * embeds the item schema, so one read checks the page and all its items and renames the keys of
 * both from snake_case to camelCase. Writing and printing are layered the same way, with the page
 * code handing each item to the item code. The paging keys come from a set of fields shared with
 * the user list.
 */
import { z } from 'zod';
import {
  bool,
  dateTime,
  dateToJson,
  describeRecord,
  integerCutTowardZero,
  type IsoDateTime,
  type JsonWritten,
  optional,
  orNull,
  readJson,
  realNumber,
  text,
  withDefault,
} from '../json-readers';
import { pageFields } from './page-fields';

/** One test of the moderation list; also the answer of a moderation or publication change. */
export interface AdminTestItem {
  readonly id: number;
  readonly title: string;
  readonly description?: string;
  readonly isPublic: boolean;
  readonly questionsCount: number;
  readonly completionsCount: number;
  /** Percent. */
  readonly averageScore: number;
  /**
   * May be absent, unlike the creation date of a user, so callers have to handle undefined.
   */
  readonly createdAt?: IsoDateTime;
  /** "draft", "pending", "approved" or "rejected"; any other text is kept as it came. */
  readonly moderationStatus: string;
  readonly rejectionReason?: string;
  readonly moderatedAt?: IsoDateTime;
  readonly moderatorUsername?: string;
  readonly authorId: number;
  readonly authorUsername: string;
  readonly categoryId?: number;
  readonly categoryName?: string;
}

/**
 * Only id, title, author_id and author_username are required. A null or missing moderation_status
 * becomes "draft", but an unknown one such as "Archived" is kept, so code that branches on the
 * status needs a case for other text. average_score is read as a real number with no range check.
 */
const adminTestItemSchema = z
  .object({
    id: integerCutTowardZero,
    title: text,
    description: optional(text),
    is_public: withDefault(bool, false),
    questions_count: withDefault(integerCutTowardZero, 0),
    completions_count: withDefault(integerCutTowardZero, 0),
    average_score: withDefault(realNumber, 0),
    created_at: optional(dateTime),
    moderation_status: withDefault(text, 'draft'),
    rejection_reason: optional(text),
    moderated_at: optional(dateTime),
    moderator_username: optional(text),
    author_id: integerCutTowardZero,
    author_username: text,
    category_id: optional(integerCutTowardZero),
    category_name: optional(text),
  })
  .transform(
    (j): AdminTestItem => ({
      id: j.id,
      title: j.title,
      description: j.description,
      isPublic: j.is_public,
      questionsCount: j.questions_count,
      completionsCount: j.completions_count,
      averageScore: j.average_score,
      createdAt: j.created_at,
      moderationStatus: j.moderation_status,
      rejectionReason: j.rejection_reason,
      moderatedAt: j.moderated_at,
      moderatorUsername: j.moderator_username,
      authorId: j.author_id,
      authorUsername: j.author_username,
      categoryId: j.category_id,
      categoryName: j.category_name,
    }),
  );

/**
 * For a single test on its own. Pages do not pass through here; they use the schema directly,
 * which lets an error name the element, as in items.1.
 */
export function adminTestItemFromJson(json: unknown): AdminTestItem {
  return readJson('AdminTestItem', adminTestItemSchema, json);
}

export type AdminTestItemJson = JsonWritten<typeof adminTestItemSchema>;

/**
 * orNull and dateToJson turn absent values into null, so all sixteen keys are present even after
 * conversion to JSON text, which would drop undefined ones. The key order is checked by the tests.
 */
export function adminTestItemToJson(test: AdminTestItem): AdminTestItemJson {
  return {
    id: test.id,
    title: test.title,
    description: orNull(test.description),
    is_public: test.isPublic,
    questions_count: test.questionsCount,
    completions_count: test.completionsCount,
    average_score: test.averageScore,
    created_at: dateToJson(test.createdAt),
    moderation_status: test.moderationStatus,
    rejection_reason: orNull(test.rejectionReason),
    moderated_at: dateToJson(test.moderatedAt),
    moderator_username: orNull(test.moderatorUsername),
    author_id: test.authorId,
    author_username: test.authorUsername,
    category_id: orNull(test.categoryId),
    category_name: orNull(test.categoryName),
  };
}

/**
 * averageScore is marked 'real', in line with realNumber in the schema; the counts are 'plain'.
 */
export const AdminTestItem = {
  toText: (test: AdminTestItem): string =>
    describeRecord('AdminTestItem', test, {
      id: 'plain',
      title: 'plain',
      description: 'plain',
      isPublic: 'plain',
      questionsCount: 'plain',
      completionsCount: 'plain',
      averageScore: 'real',
      createdAt: 'plain',
      moderationStatus: 'plain',
      rejectionReason: 'plain',
      moderatedAt: 'plain',
      moderatorUsername: 'plain',
      authorId: 'plain',
      authorUsername: 'plain',
      categoryId: 'plain',
      categoryName: 'plain',
    }),
} as const;

/** One page of tests for moderation. */
export interface AdminTestList {
  readonly items: readonly AdminTestItem[];
  readonly total: number;
  readonly page: number;
  readonly size: number;
  readonly pages: number;
  /** Tests waiting for moderation, over all pages. */
  readonly pendingCount: number;
}

/**
 * A missing or null items gives an empty page, but one invalid element fails the whole read;
 * nothing is skipped. The spread supplies total, page, size and pages, which default to 0, 1, 20
 * and 1.
 */
const adminTestListSchema = z
  .object({
    items: withDefault(z.array(adminTestItemSchema), []),
    ...pageFields,
    pending_count: withDefault(integerCutTowardZero, 0),
  })
  .transform(
    (j): AdminTestList => ({
      items: j.items,
      total: j.total,
      page: j.page,
      size: j.size,
      pages: j.pages,
      pendingCount: j.pending_count,
    }),
  );

export function adminTestListFromJson(json: unknown): AdminTestList {
  return readJson('AdminTestList', adminTestListSchema, json);
}

export type AdminTestListJson = JsonWritten<typeof adminTestListSchema>;

/**
 * map also passes an index and the array, which the item writer ignores because it takes one
 * parameter. Giving that writer an optional second parameter would make it receive the index here.
 */
export function adminTestListToJson(list: AdminTestList): AdminTestListJson {
  return {
    items: list.items.map(adminTestItemToJson),
    total: list.total,
    page: list.page,
    size: list.size,
    pages: list.pages,
    pending_count: list.pendingCount,
  };
}

/**
 * items takes the item printer instead of a mark, so it has to be declared after AdminTestItem for
 * its toText to be picked up when needed.
 */
export const AdminTestList = {
  toText: (list: AdminTestList): string =>
    describeRecord('AdminTestList', list, {
      items: AdminTestItem.toText,
      total: 'plain',
      page: 'plain',
      size: 'plain',
      pages: 'plain',
      pendingCount: 'plain',
    }),
} as const;
