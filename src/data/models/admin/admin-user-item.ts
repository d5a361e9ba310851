/*
 * Reads, writes and prints a single user and a page of users. A page is read by one schema that
 * contains the user schema, so a fault in any user fails the page and is reported with that user's
 * index. Snake_case JSON becomes camelCase records on the way in, and the writers restore the JSON
 * names, using the user writer for each item of a page.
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
  text,
  withDefault,
} from '../json-readers';
import { pageFields } from './page-fields';

/** One user as the admin user list shows it; also the answer of a user update. */
export interface AdminUserItem {
  readonly id: number;
  readonly email: string;
  readonly username: string;
  readonly fullName?: string;
  /** A full address or a path on the API server. */
  readonly avatarUrl?: string;
  readonly isActive: boolean;
  readonly isAdmin: boolean;
  /**
   * Required, so it is never undefined here, while tests and achievements may lack their creation
   * date.
   */
  readonly createdAt: IsoDateTime;
  readonly testsCount: number;
  readonly completionsCount: number;
}

/**
 * A missing or null flag makes a user active but not an administrator, so admin rights have to be
 * stated by a true in the JSON. A flag given as text, such as "false", fails instead of being
 * converted.
 */
const adminUserItemSchema = z
  .object({
    id: integerCutTowardZero,
    email: text,
    username: text,
    full_name: optional(text),
    avatar_url: optional(text),
    is_active: withDefault(bool, true),
    is_admin: withDefault(bool, false),
    created_at: dateTime,
    tests_count: withDefault(integerCutTowardZero, 0),
    completions_count: withDefault(integerCutTowardZero, 0),
  })
  .transform(
    (j): AdminUserItem => ({
      id: j.id,
      email: j.email,
      username: j.username,
      fullName: j.full_name,
      avatarUrl: j.avatar_url,
      isActive: j.is_active,
      isAdmin: j.is_admin,
      createdAt: j.created_at,
      testsCount: j.tests_count,
      completionsCount: j.completions_count,
    }),
  );

export function adminUserItemFromJson(json: unknown): AdminUserItem {
  return readJson('AdminUserItem', adminUserItemSchema, json);
}

export type AdminUserItemJson = JsonWritten<typeof adminUserItemSchema>;

/**
 * An absent full name or avatar is written as null, which keeps the key in the JSON text. The date
 * may look different from the one read: 10:00:00Z comes out as 10:00:00.000Z.
 */
export function adminUserItemToJson(user: AdminUserItem): AdminUserItemJson {
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    full_name: orNull(user.fullName),
    avatar_url: orNull(user.avatarUrl),
    is_active: user.isActive,
    is_admin: user.isAdmin,
    created_at: dateToJson(user.createdAt),
    tests_count: user.testsCount,
    completions_count: user.completionsCount,
  };
}

export const AdminUserItem = {
  toText: (user: AdminUserItem): string =>
    describeRecord('AdminUserItem', user, {
      id: 'plain',
      email: 'plain',
      username: 'plain',
      fullName: 'plain',
      avatarUrl: 'plain',
      isActive: 'plain',
      isAdmin: 'plain',
      createdAt: 'plain',
      testsCount: 'plain',
      completionsCount: 'plain',
    }),
} as const;

/** One page of users. */
export interface AdminUserList {
  /**
   * Frozen at run time when it comes from the reader, so build a new list to change a page.
   */
  readonly items: readonly AdminUserItem[];
  /** Users matching, over all pages. */
  readonly total: number;
  /** This page, from 1. */
  readonly page: number;
  readonly size: number;
  readonly pages: number;
}

/**
 * An empty object reads as an empty first page: total 0, page 1, size 20, pages 1. The paging
 * numbers are taken as they come and are not compared with the length of items.
 */
const adminUserListSchema = z
  .object({
    items: withDefault(z.array(adminUserItemSchema), []),
    ...pageFields,
  })
  .transform(
    (j): AdminUserList => ({ items: j.items, total: j.total, page: j.page, size: j.size, pages: j.pages }),
  );

export function adminUserListFromJson(json: unknown): AdminUserList {
  return readJson('AdminUserList', adminUserListSchema, json);
}

export type AdminUserListJson = JsonWritten<typeof adminUserListSchema>;

/**
 * Copies the paging numbers without recounting, so whoever builds a changed list must set total
 * and pages to match.
 */
export function adminUserListToJson(list: AdminUserList): AdminUserListJson {
  return {
    items: list.items.map(adminUserItemToJson),
    total: list.total,
    page: list.page,
    size: list.size,
    pages: list.pages,
  };
}

/**
 * An empty page prints as AdminUserList(items: [], total: 0, page: 1, size: 20, pages: 1).
 */
export const AdminUserList = {
  toText: (list: AdminUserList): string =>
    describeRecord('AdminUserList', list, {
      items: AdminUserItem.toText,
      total: 'plain',
      page: 'plain',
      size: 'plain',
      pages: 'plain',
    }),
} as const;
