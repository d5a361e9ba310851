import type { PreferencesStore } from '../../platform/preferences';

const guestStatsKey = 'guest_stats';

/** A guest's results, kept only on the device. */
export interface GuestStats {
  readonly testsCompleted: number;
  readonly totalScore: number;
  readonly totalQuestions: number;
  readonly averagePercentage: number;
}

export const emptyGuestStats: GuestStats = Object.freeze({
  testsCompleted: 0,
  totalScore: 0,
  totalQuestions: 0,
  averagePercentage: 0,
});

// JSON.parse cannot tell 2 from 2.0, so an integral real passes as an integer.
function readInteger(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

export function guestStatsFromJson(json: unknown): GuestStats {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('Not a JSON object');
  const record = json as Record<string, unknown>;
  const average = record.averagePercentage;
  if (average !== undefined && average !== null && typeof average !== 'number') {
    throw new TypeError('"averagePercentage" is not a number');
  }
  return Object.freeze({
    testsCompleted: readInteger(record, 'testsCompleted'),
    totalScore: readInteger(record, 'totalScore'),
    totalQuestions: readInteger(record, 'totalQuestions'),
    averagePercentage: typeof average === 'number' ? average : 0,
  });
}

export function guestStatsToJson(stats: GuestStats): Record<string, number> {
  return {
    testsCompleted: stats.testsCompleted,
    totalScore: stats.totalScore,
    totalQuestions: stats.totalQuestions,
    averagePercentage: stats.averagePercentage,
  };
}

/** The guest statistics in the platform's preferences store. */
export class AppStorage {
  /**
   * Writes run one after another: an addition reads the value the previous one saved, not
   * the in-memory copy of before it (which the device store updates only once a write lands).
   */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: PreferencesStore) {}

  getGuestStats(): GuestStats {
    try {
      const raw = this.preferences.getString(guestStatsKey);
      if (raw === undefined) return emptyGuestStats;
      return guestStatsFromJson(JSON.parse(raw));
    } catch {
      return emptyGuestStats;
    }
  }

  saveGuestStats(stats: GuestStats): Promise<void> {
    return this.enqueue(() => this.write(stats));
  }

  /** The average is a running mean of the per-test percentages. */
  addGuestTestResult(score: number, totalQuestions: number, percentage: number): Promise<void> {
    return this.enqueue(() => {
      const old = this.getGuestStats();
      const count = old.testsCompleted;
      return this.write({
        testsCompleted: count + 1,
        totalScore: old.totalScore + score,
        totalQuestions: old.totalQuestions + totalQuestions,
        averagePercentage: (old.averagePercentage * count + percentage) / (count + 1),
      });
    });
  }

  private write(stats: GuestStats): Promise<void> {
    return this.preferences.setString(guestStatsKey, JSON.stringify(guestStatsToJson(stats)));
  }

  /** A failed write reaches its caller and does not hold up the next one. */
  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.writes.then(operation);
    this.writes = run.catch(() => undefined);
    return run;
  }
}
