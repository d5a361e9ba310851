/*
 * Reads the admin view of AI generation tasks: single tasks, the counts by status, and a page that
 * holds both. The page schema is built from the other two, so items and stats are checked and
 * converted before the page's own transform runs. The exported constant then answers questions
 * about a task that was already read, from its status text alone.
 */
import { z } from 'zod';
import { integerFractionRefused, optional, readJson, text, withDefault } from '../json-readers';

/** Task counts by status, over all tasks. */
export interface GenerationStats {
  readonly generating: number;
  readonly ready: number;
  readonly failed: number;
}

/** One user test seen as an AI generation task. */
export interface GenerationTaskItem {
  /** The test's id. */
  readonly id: number;
  readonly title: string;
  readonly topic: string;
  /**
   * Any text is accepted here; only the three words compared in the GenerationTaskItem constant
   * have a meaning in this code.
   */
  readonly status: string;
  /**
   * Not tied to the status: the schema neither requires it for a failed task nor drops it for a
   * ready one.
   */
  readonly errorMessage?: string;
  readonly questionsCount: number;
  readonly difficulty?: string;
  /** ISO-8601 text, kept unparsed. */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /**
   * 0 when the key was absent; the name then has its own separate default, "Unknown".
   */
  readonly authorId: number;
  readonly authorUsername: string;
}

/** One page of generation tasks with the counts over all of them. */
export interface GenerationTasksResponse {
  readonly items: readonly GenerationTaskItem[];
  /**
   * Taken from the response as sent, not counted from items, so it can be larger than the length
   * of the list.
   */
  readonly total: number;
  readonly page: number;
  readonly size: number;
  readonly pages: number;
  readonly stats: GenerationStats;
}

/**
 * For numbers whose absence means none. The task's id does not use it, because a task without an
 * id must fail.
 */
const count = withDefault(integerFractionRefused, 0);

/**
 * Needs no transform: the JSON keys and the record's fields have the same names.
 */
const generationStatsSchema = z.object({ generating: count, ready: count, failed: count });

/**
 * The id is the one key without a default or optional marker, so an item lacking it is refused. A
 * missing status reads as "ready", which makes isReady true for such a task.
 */
const generationTaskItemSchema = z
  .object({
    id: integerFractionRefused,
    title: withDefault(text, ''),
    topic: withDefault(text, ''),
    status: withDefault(text, 'ready'),
    error_message: optional(text),
    questions_count: count,
    difficulty: optional(text),
    created_at: optional(text),
    updated_at: optional(text),
    author_id: count,
    author_username: withDefault(text, 'Unknown'),
  })
  .transform(
    (j): GenerationTaskItem => ({
      id: j.id,
      title: j.title,
      topic: j.topic,
      status: j.status,
      errorMessage: j.error_message,
      questionsCount: j.questions_count,
      difficulty: j.difficulty,
      createdAt: j.created_at,
      updatedAt: j.updated_at,
      authorId: j.author_id,
      authorUsername: j.author_username,
    }),
  );

/**
 * The list has no default: a response without items fails, and one bad item fails the whole page
 * instead of being skipped. The paging numbers do have defaults, so { items: [] } reads as total
 * 0, page 1, size 20, pages 1.
 */
const generationTasksResponseSchema = z
  .object({
    items: z.array(generationTaskItemSchema),
    total: withDefault(integerFractionRefused, 0),
    page: withDefault(integerFractionRefused, 1),
    size: withDefault(integerFractionRefused, 20),
    pages: withDefault(integerFractionRefused, 1),
    // Missing stats read as an empty object would: every count 0.
    stats: withDefault(generationStatsSchema, { generating: 0, ready: 0, failed: 0 }),
  })
  .transform(
    (j): GenerationTasksResponse => ({
      items: j.items,
      total: j.total,
      page: j.page,
      size: j.size,
      pages: j.pages,
      stats: j.stats,
    }),
  );

/**
 * Reads the counts when they arrive as an object of their own; inside a page the same schema is
 * applied by the page reader.
 */
export function generationStatsFromJson(json: unknown): GenerationStats {
  return readJson('GenerationStats', generationStatsSchema, json);
}

export function generationTaskItemFromJson(json: unknown): GenerationTaskItem {
  return readJson('GenerationTaskItem', generationTaskItemSchema, json);
}

export function generationTasksResponseFromJson(json: unknown): GenerationTasksResponse {
  return readJson('GenerationTasksResponse', generationTasksResponseSchema, json);
}

/** The derived facts of a task: exact, case-sensitive comparisons of its status. */
export const GenerationTaskItem = {
  // At most one of these three is true. With another status, such as "Ready" with a capital, all
  // three are false, so callers cannot take "not generating" to mean finished.
  isGenerating: (task: GenerationTaskItem): boolean => task.status === 'generating',
  isFailed: (task: GenerationTaskItem): boolean => task.status === 'failed',
  isReady: (task: GenerationTaskItem): boolean => task.status === 'ready',
} as const;
