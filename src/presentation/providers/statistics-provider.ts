import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { isStale } from '../../core/utils/freshness';
import { IsoDateTime } from '../../core/utils/iso-date-time';
import { errorText } from '../../core/utils/log';
import type { Insight, StatisticsDashboard, StreakInfo } from '../../data/models/statistics';
import { StatisticsRepository } from '../../data/repositories/statistics-repository';
import { apiClientProvider } from './core-providers';
import { LatestRequest } from './latest-request';
import { provider } from './provider';
import { StateNotifier } from './state-notifier';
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
export class StatisticsNotifier extends StateNotifier<StatisticsState> {
  private readonly insightLoads = new LatestRequest();

  constructor(private readonly repository: StatisticsRepository) {
    super(initialStatisticsState);
  }

  private copy(changes: CopyWithArgs<StatisticsState> = {}): StatisticsState {
    return StatisticsState.copyWith(this.state, changes);
  }

  /** Loads the dashboard when none is held or it is stale. */
  async loadDashboard(): Promise<void> {
    if (!StatisticsState.needsRefresh(this.state) && this.state.dashboard !== undefined) return;
    this.state = this.copy({ isLoading: true });
    try {
      const dashboard = await this.repository.getDashboard();
      this.state = this.copy({ dashboard, isLoading: false, lastUpdated: IsoDateTime.now() });
    } catch (error) {
      this.state = this.copy({ isLoading: false, error: errorText(error) });
    }
  }

  /** A failure is dropped: the earlier streak stays. */
  async loadStreak(): Promise<void> {
    try {
      const streak = await this.repository.getStreak();
      // The error is the dashboard's: a streak landing after its failure must not hide it.
      this.state = this.copy({ streak, error: this.state.error });
    } catch {
      // The streak is secondary; what is shown stays.
    }
  }

  /** A failure leaves no insights, as for a user who has none. */
  async loadInsights(): Promise<void> {
    const isLatest = this.insightLoads.begin();
    let insights: readonly Insight[];
    try {
      insights = (await this.repository.getInsights()).insights;
    } catch {
      insights = Object.freeze([]);
    }
    if (isLatest()) this.state = this.copy({ insights, error: this.state.error });
  }
}

export const statisticsRepositoryProvider = provider(({ get }) => new StatisticsRepository(get(apiClientProvider)));

export const statisticsProvider = stateNotifierProvider(
  ({ get }) => new StatisticsNotifier(get(statisticsRepositoryProvider)),
  { userScoped: true },
);
