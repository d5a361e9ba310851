/*
 * Reads request bodies, query parameters and path ids into typed values, and throws an ApiError
 * with status 422 when the input does not fit. Handlers can therefore use the returned values
 * without checking their form again. Bodies pass through JSON parsing first and the schema second,
 * so each of the two failures gets its own message.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';

/** A failure answered as {"detail": text} with its status. */
export class ApiError extends Error {
  readonly status: ContentfulStatusCode;
  readonly headers: Record<string, string>;

  constructor(status: ContentfulStatusCode, detail: string, headers: Record<string, string> = {}) {
    super(detail);
    this.status = status;
    this.headers = headers;
  }
}

export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found`);

export async function readJson(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    throw new ApiError(422, 'Request body must be valid JSON');
  }
}

export function describeIssue(error: z.ZodError): string {
  // Only the first issue is reported. A path of options, 0 becomes "options.0: message"; an issue
  // on the body as a whole has an empty path and gives the bare message.
  const issue = error.issues[0];
  if (!issue) return 'Validation error';
  const field = issue.path.map(String).join('.');
  return field ? `${field}: ${issue.message}` : issue.message;
}

export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  const parsed = schema.safeParse(await readJson(c));
  if (!parsed.success) throw new ApiError(422, describeIssue(parsed.error));
  // Returns the schema's output and not the raw body, so defaults and transforms of the schema are
  // applied.
  return parsed.data;
}

interface IntQueryRule {
  min?: number;
  max?: number;
}

/** An integer query parameter, or undefined when it is absent or empty. */
export function intQuery(c: Context, name: string, rule: IntQueryRule = {}): number | undefined {
  const raw = c.req.query(name);
  // Must come before the conversion, because Number('') is 0 and an empty parameter would pass as
  // a real zero.
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = rule;
  if (!Number.isInteger(value) || value < min || value > max) {
    // With min 1 and max 100 the text ends in "between 1 and 100"; with min alone it ends in "at
    // least 1".
    const range = rule.max === undefined ? `at least ${min}` : `between ${min} and ${max}`;
    throw new ApiError(422, `${name}: must be an integer ${range}`);
  }
  return value;
}

export function boolQuery(c: Context, name: string): boolean | undefined {
  const raw = c.req.query(name)?.trim().toLowerCase();
  if (raw === undefined || raw === '') return undefined;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new ApiError(422, `${name}: must be true or false`);
}

export function pathId(c: Context, name: string): number {
  const value = Number(c.req.param(name));
  if (!Number.isSafeInteger(value)) throw new ApiError(422, `${name}: must be an integer`);
  return value;
}
