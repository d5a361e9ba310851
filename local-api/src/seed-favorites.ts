// Demo favourites: a few marked tests for the demo account and two authors.
import type { FavoriteRow } from './db';

const HOUR = 3_600_000;
/** Same reference instant as the rest of the seed, so reruns give identical data. */
const BASE = Date.UTC(2025, 5, 1, 9, 0, 0);

const MARKS: [userId: number, testId: number, hoursBeforeBase: number][] = [
  // demo: two tests it has taken (1 and 8) and one it has not (5)
  [2, 8, 30],
  [2, 5, 52],
  [2, 1, 75],
  [3, 2, 12],
  [3, 14, 40],
  [4, 6, 20],
];

export function seedFavorites(): FavoriteRow[] {
  return MARKS.map(([userId, testId, hours], index) => ({ id: index + 1, userId, testId, addedAt: BASE - hours * HOUR }));
}
