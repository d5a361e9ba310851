import { integerCutTowardZero, withDefault } from '../json-readers';

/** The paging fields that the admin page records share. */
export const pageFields = {
  total: withDefault(integerCutTowardZero, 0),
  page: withDefault(integerCutTowardZero, 1),
  size: withDefault(integerCutTowardZero, 20),
  pages: withDefault(integerCutTowardZero, 1),
} as const;
