/*
 * Reads, writes, copies, describes and orders test categories, which may hold a parent and a list
 * of subcategories of the same shape. Reading goes through one schema that refers to itself, and
 * writing goes through a function that calls itself, so nested categories follow the same rules as
 * the outer one. Absent values are undefined in the record and null in the written JSON. A new
 * field has to be added to the record, the schema with its transform, the JSON type, the writer
 * and the text form.
 */
import { z } from 'zod';
import {
  bool,
  copyRecord,
  type CopyWithArgs,
  dateTime,
  dateToJson,
  describeRecord,
  integerCutTowardZero,
  IsoDateTime,
  optional,
  orNull,
  readJson,
  text,
  withDefault,
} from './json-readers';

/** A test category; one with a parent is a subcategory. */
export interface Category {
  /**
   * Fractions are cut toward zero when read, so 3.9 becomes 3; the admin campaign and task records
   * use the reader that refuses fractions instead.
   */
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly slug: string;
  readonly iconUrl?: string;
  /** Undefined: a root category. */
  readonly parentId?: number;
  /**
   * Optional and independent of isSystem: the reader does not link the two.
   */
  readonly createdByUserId?: number;
  readonly isSystem: boolean;
  readonly isActive: boolean;
  readonly createdAt?: IsoDateTime;
  /**
   * Undefined when no count was sent, which differs from a count of 0.
   */
  readonly testsCount?: number;
  /**
   * As sent by the server, not the length of subcategories; either may be present without the
   * other.
   */
  readonly subcategoriesCount?: number;
  /**
   * Read separately from parentId. A category can have a parentId of 1 and no parent object, so
   * test parentId to find out whether it is a root.
   */
  readonly parent?: Category;
  /** Undefined when the server sent no list, which is not the same as an empty one. */
  readonly subcategories?: readonly Category[];
}

// Nested categories are read by this same schema, hence the lazy self-reference.
const categorySchema: z.ZodType<Category> = z.lazy(() =>
  z
    .object({
      id: integerCutTowardZero,
      name: text,
      description: optional(text),
      slug: text,
      icon_url: optional(text),
      parent_id: optional(integerCutTowardZero),
      created_by_user_id: optional(integerCutTowardZero),
      is_system: withDefault(bool, false),
      is_active: withDefault(bool, true),
      created_at: optional(dateTime),
      tests_count: optional(integerCutTowardZero),
      subcategories_count: optional(integerCutTowardZero),
      parent: optional(categorySchema),
      subcategories: optional(z.array(categorySchema)),
    })
    .transform(
      (j): Category => ({
        id: j.id,
        name: j.name,
        description: j.description,
        slug: j.slug,
        iconUrl: j.icon_url,
        parentId: j.parent_id,
        createdByUserId: j.created_by_user_id,
        isSystem: j.is_system,
        isActive: j.is_active,
        createdAt: j.created_at,
        testsCount: j.tests_count,
        subcategoriesCount: j.subcategories_count,
        parent: j.parent,
        subcategories: j.subcategories,
      }),
    ),
);

/**
 * Checks the whole tree at once: a fault in a nested category fails the outer read, with a path
 * such as subcategories.0.name.
 */
export function categoryFromJson(json: unknown): Category {
  return readJson('Category', categorySchema, json);
}

/**
 * The written form, in which every key is present and null marks an empty field. It is listed by
 * hand, so a key added to the schema does not appear here by itself.
 */
export interface CategoryJson {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly slug: string;
  readonly icon_url: string | null;
  readonly parent_id: number | null;
  readonly created_by_user_id: number | null;
  readonly is_system: boolean;
  readonly is_active: boolean;
  readonly created_at: string | null;
  readonly tests_count: number | null;
  readonly subcategories_count: number | null;
  readonly parent: CategoryJson | null;
  readonly subcategories: readonly CategoryJson[] | null;
}

/**
 * Follows both parent and subcategories, so the objects must not form a loop: a parent whose list
 * holds this same object would recurse without end. Categories read from JSON cannot contain such
 * a loop. The order of the lines is the order of the written keys, which the tests fix.
 */
export function categoryToJson(category: Category): CategoryJson {
  return {
    id: category.id,
    name: category.name,
    description: orNull(category.description),
    slug: category.slug,
    icon_url: orNull(category.iconUrl),
    parent_id: orNull(category.parentId),
    created_by_user_id: orNull(category.createdByUserId),
    is_system: category.isSystem,
    is_active: category.isActive,
    created_at: dateToJson(category.createdAt),
    tests_count: orNull(category.testsCount),
    subcategories_count: orNull(category.subcategoriesCount),
    parent: category.parent === undefined ? null : categoryToJson(category.parent),
    subcategories: category.subcategories === undefined ? null : category.subcategories.map(categoryToJson),
  };
}

export const Category = {
  // Leaving out changes means an empty set of changes; the type of changes is derived from
  // Category, so new fields are covered without an edit here.
  copyWith: (category: Category, changes: CopyWithArgs<Category> = {}): Category => copyRecord(category, changes),
  // The two nested fields are described by this same function. Naming Category inside its own
  // initializer works because the arrow function looks it up only when called, after the constant
  // has been set.
  toText: (category: Category): string =>
    describeRecord('Category', category, {
      id: 'plain',
      name: 'plain',
      description: 'plain',
      slug: 'plain',
      iconUrl: 'plain',
      parentId: 'plain',
      createdByUserId: 'plain',
      isSystem: 'plain',
      isActive: 'plain',
      createdAt: 'plain',
      testsCount: 'plain',
      subcategoriesCount: 'plain',
      parent: Category.toText,
      subcategories: Category.toText,
    }),
  /** By name, code unit by code unit: no locale collation, no case folding. */
  compareByName: (a: Category, b: Category): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
} as const;
