import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { errorText } from '../../core/utils/log';
import type { Achievement } from '../../data/models/achievement';
import type { UserPublic } from '../../data/models/user';
import { UserRepository } from '../../data/repositories/user-repository';
import { apiClientProvider } from './core-providers';
import { LatestRequest } from './latest-request';
import { provider } from './provider';
import { StateNotifier } from './state-notifier';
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
export class UserProfileNotifier extends StateNotifier<UserProfileState> {
  private readonly loads = new LatestRequest();

  constructor(private readonly repository: UserRepository) {
    super(initialUserProfileState);
  }

  private copy(changes: CopyWithArgs<UserProfileState>): UserProfileState {
    return UserProfileState.copyWith(this.state, changes);
  }

  /** The earlier user and achievements stay shown until the new ones arrive. Never throws. */
  async loadProfile(userId: number): Promise<void> {
    const isLatest = this.loads.begin();
    this.state = this.copy({ isLoading: true });
    try {
      const user = await this.repository.getUserProfile(userId);
      if (!isLatest()) return;
      this.state = this.copy({ isLoading: false, user });
    } catch (error) {
      if (isLatest()) this.state = this.copy({ isLoading: false, error: errorText(error) });
      return;
    }
    void this._loadAchievements(userId, isLatest);
  }

  private async _loadAchievements(userId: number, isLatest: () => boolean): Promise<void> {
    try {
      const achievements = await this.repository.getUserAchievements(userId);
      if (isLatest()) this.state = this.copy({ achievements });
    } catch {
      // The profile is shown without them.
    }
  }
}

export const userRepositoryProvider = provider(({ get }) => new UserRepository(get(apiClientProvider)));

/** One profile for the whole app, dropped as soon as no screen watches it. */
export const userProfileProvider = stateNotifierProvider(
  ({ get }) => new UserProfileNotifier(get(userRepositoryProvider)),
  { autoDispose: true, userScoped: true },
);
