import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import type { Achievement } from '../../data/models/achievement';
import type { UserPublic } from '../../data/models/user';
import { UserRepository } from '../../data/repositories/user-repository';
import { apiClientProvider } from './core-providers';
import { LatestRequest } from './latest-request';
import { provider } from './provider';
import { DataNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/** The public profile being shown, with that user's achievements. */
export interface UserProfileState {
  readonly isLoading: boolean;
  readonly user?: UserPublic;
  readonly achievements: readonly Achievement[];
  readonly error?: string;
}

export const initialUserProfileState: UserProfileState = Object.freeze({
  isLoading: false,
  achievements: Object.freeze([]),
});

export const UserProfileState = {
  initial: initialUserProfileState,
  copyWith: (state: UserProfileState, changes: CopyWithArgs<UserProfileState> = {}): UserProfileState =>
    copyWithRule(state, changes),
} as const;

/** Holds one profile at a time; the answers for a user no longer asked for are dropped. */
export class UserProfileNotifier extends DataNotifier<UserProfileState> {
  private readonly profileLoads = new LatestRequest();

  constructor(private readonly repository: UserRepository) {
    super(initialUserProfileState);
  }

  /** The earlier user and achievements stay shown until the new ones arrive. Never throws. */
  async loadProfile(userId: number): Promise<void> {
    // Both steps are dropped once another profile is asked for.
    const latest = this.profileLoads.begin();
    const user = await this.load(() => this.repository.getUserProfile(userId), (loaded) => ({ user: loaded }), { latest });
    if (user === undefined) return;
    void this._loadAchievements(userId, latest);
  }

  /** The profile is shown without them when they cannot be had. */
  private async _loadAchievements(userId: number, latest: () => boolean): Promise<void> {
    await this.load(
      () => this.repository.getUserAchievements(userId),
      (achievements) => ({ achievements }),
      { showsLoading: false, dropsFailure: true, latest },
    );
  }
}

export const userRepositoryProvider = provider(({ get }) => new UserRepository(get(apiClientProvider)));

/** One profile for the whole app, dropped as soon as no screen watches it. */
export const userProfileProvider = stateNotifierProvider(
  ({ get }) => new UserProfileNotifier(get(userRepositoryProvider)),
  { autoDispose: true, userScoped: true },
);
