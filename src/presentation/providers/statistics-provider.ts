import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { isStale } from '../../core/utils/freshness';
import { IsoDateTime } from '../../core/utils/iso-date-time';
import { errorText } from '../../core/utils/log';
import type { Insight, StatisticsDashboard, StreakInfo } from '../../data/models/statistics';
import { StatisticsRepository } from '../../data/repositories/statistics-repository';
import { apiClientProvider } from './core-providers';
import { LatestRequest } from './latest-request';
import { provider } from './provider';
import { DataNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/** The signed-in user's dashboard, streak and insights. */
export interface StatisticsState {
  readonly dashboard?: StatisticsDashboard;
  readonly streak?: StreakInfo;
  readonly insights: readonly Insight[];
  /** A dashboard load is running. */
  readonly isLoading: boolean;
  /** The last failed dashboard load's text. */
  readonly error?: string;
  /** When the dashboard last loaded (device clock). */
  readonly lastUpdated?: IsoDateTime;
}

export const initialStatisticsState: StatisticsState = Object.freeze({ insights: Object.freeze([]), isLoading: false });

export const StatisticsState = {
  initial: initialStatisticsState,
  copyWith: (state: StatisticsState, changes: CopyWithArgs<StatisticsState> = {}): StatisticsState =>
    copyWithRule(state, changes),
  /** The dashboard only: the streak and the insights are asked for at every call. */
  needsRefresh: (state: StatisticsState): boolean => isStale(state.lastUpdated),
} as const;

/** Keeps the statistics for the whole app; none of its loads throws. */
export class StatisticsNotifier extends DataNotifier<StatisticsState> {
  private readonly insightLoads = new LatestRequest();

  constructor(private readonly repository: StatisticsRepository) {
    super(initialStatisticsState);
  }

  /** Loads the dashboard when none is held or it is stale. */
  async loadDashboard(): Promise<void> {
    if (!StatisticsState.needsRefresh(this.state) && this.state.dashboard !== undefined) return;
    this.update({ isLoading: true });
    try {
      const dashboard = await this.repository.getDashboard();
      this.update({ dashboard, isLoading: false, lastUpdated: IsoDateTime.now() });
    } catch (error) {
      this.update({ isLoading: false, error: errorText(error) });
    }
  }

  /** A failure is dropped: the earlier streak stays. */
  async loadStreak(): Promise<void> {
    try {
      const streak = await this.repository.getStreak();
      // The error is the dashboard's: a streak landing after its failure must not hide it.
      this.update({ streak, error: this.state.error });
    } catch {
      // The streak is secondary; what is shown stays.
    }
  }

  /** A failure leaves no insights, as for a user who has none; the dashboard's error stays. */
  async loadInsights(): Promise<void> {
    await this.load(
      async () => {
        try {
          return (await this.repository.getInsights()).insights;
        } catch {
          return Object.freeze([]) as readonly Insight[];
        }
      },
      (insights) => ({ insights }),
      { showsLoading: false, keepsError: true, latest: this.insightLoads.begin() },
    );
  }
}

export const statisticsRepositoryProvider = provider(({ get }) => new StatisticsRepository(get(apiClientProvider)));

export const statisticsProvider = stateNotifierProvider(
  ({ get }) => new StatisticsNotifier(get(statisticsRepositoryProvider)),
  { userScoped: true },
);
