/*
 * Holds the signed-in user's achievements and decides when to ask the server for them again. A
 * load either returns at once, when the held list is fresh and not empty, or fetches through the
 * repository and maps the answer onto the state. The request itself goes through the load method
 * inherited from DataNotifier.
 */
import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { isStale } from '../../core/utils/freshness';
import { IsoDateTime } from '../../core/utils/iso-date-time';
import type { Achievement } from '../../data/models/achievement';
import { AchievementsRepository } from '../../data/repositories/achievements-repository';
import { apiClientProvider } from './core-providers';
import { provider } from './provider';
import { DataNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/** The signed-in user's achievements, unlocked first, then in progress, then locked. */
export interface AchievementsState {
  readonly achievements: readonly Achievement[];
  /**
   * The server's own count, not derived from the list, so it can differ from the length of
   * unlockedAchievements.
   */
  readonly totalUnlocked: number;
  readonly totalAvailable: number;
  /** The user's own points. */
  readonly totalPoints: number;
  readonly isLoading: boolean;
  readonly error?: string;
  /**
   * Set only from a successful answer; after a failed load the age still counts from the last good
   * one.
   */
  readonly lastUpdated?: IsoDateTime;
}

/**
 * Frozen together with its list, because the same object is the starting state of each notifier.
 */
export const initialAchievementsState: AchievementsState = Object.freeze({
  achievements: Object.freeze([]),
  totalUnlocked: 0,
  totalAvailable: 0,
  totalPoints: 0,
  isLoading: false,
});

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const AchievementsState = {
  initial: initialAchievementsState,
  copyWith: (state: AchievementsState, changes: CopyWithArgs<AchievementsState> = {}): AchievementsState =>
    copyWithRule(state, changes),
  hasData: (state: AchievementsState): boolean => state.achievements.length > 0,
  needsRefresh: (state: AchievementsState): boolean => isStale(state.lastUpdated),
  unlockedAchievements: (state: AchievementsState): readonly Achievement[] =>
    state.achievements.filter((achievement) => achievement.isUnlocked),
} as const;

/** Keeps the achievements for the whole app; its load never throws. */
export class AchievementsNotifier extends DataNotifier<AchievementsState> {
  constructor(private readonly repository: AchievementsRepository) {
    super(initialAchievementsState);
  }

  /**
   * Loads when the list is stale or empty (an empty list is asked for at every call), or
   * when forced: a retry or refresh the user asked for.
   */
  async loadAchievements({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    // Skipping needs all three conditions. Nine achievements loaded five minutes ago end the call
    // here; an empty list of the same age does not.
    if (!force && !AchievementsState.needsRefresh(this.state) && AchievementsState.hasData(this.state)) return;
    await this.load(
      () => this.repository.getAchievements(),
      (response) => ({
        achievements: Object.freeze([...response.unlocked, ...response.inProgress, ...response.locked]),
        totalUnlocked: response.unlockedCount,
        totalAvailable: response.totalAchievements,
        totalPoints: response.userPoints,
        lastUpdated: IsoDateTime.now(),
      }),
    );
  }
}

export const achievementsRepositoryProvider = provider(({ get }) => new AchievementsRepository(get(apiClientProvider)));

/**
 * Being user-scoped, the state returns to its initial value when the session epoch changes, so one
 * user's achievements do not stay for the next.
 */
export const achievementsProvider = stateNotifierProvider(
  ({ get }) => new AchievementsNotifier(get(achievementsRepositoryProvider)),
  { userScoped: true },
);
