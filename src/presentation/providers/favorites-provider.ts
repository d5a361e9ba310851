import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { isStale } from '../../core/utils/freshness';
import { IsoDateTime } from '../../core/utils/iso-date-time';
import type { FavoriteTest } from '../../data/models/favorite-test';
import { FavoritesRepository } from '../../data/repositories/favorites-repository';
import { apiClientProvider } from './core-providers';
import { family } from './family';
import { atom } from './jotai';
import { provider } from './provider';
import { DataNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/** The user's favourites and the set of their test ids, always set together. */
export interface FavoritesState {
  readonly favorites: readonly FavoriteTest[];
  readonly favoriteIds: ReadonlySet<number>;
  readonly isLoading: boolean;
  readonly error?: string;
  /** The device's time of the last successful load. */
  readonly lastUpdated?: IsoDateTime;
}

export const initialFavoritesState: FavoritesState = Object.freeze({
  favorites: [],
  favoriteIds: new Set<number>(),
  isLoading: false,
});

export const FavoritesState = {
  initial: initialFavoritesState,
  copyWith: (state: FavoritesState, changes: CopyWithArgs<FavoritesState> = {}): FavoritesState => copyWithRule(state, changes),
  needsRefresh: (state: FavoritesState, now: IsoDateTime = IsoDateTime.now()): boolean => isStale(state.lastUpdated, now),
} as const;

/** Keeps the user's favourites for the whole app. No operation throws: the outcome is the state. */
export class FavoritesNotifier extends DataNotifier<FavoritesState> {
  /**
   * Tests removed since the latest load began. That load's answer may have been read on the
   * server before the removal reached it, so these are taken out of it when it lands.
   */
  private removedSinceLoad = new Set<number>();

  constructor(
    private readonly repository: FavoritesRepository,
    private readonly clock: () => IsoDateTime = IsoDateTime.now,
  ) {
    super(initialFavoritesState);
  }

  /** Loads when forced or when the list is stale; a fresh empty list is not asked for again. */
  async loadFavorites({ forceRefresh = false }: { readonly forceRefresh?: boolean } = {}): Promise<void> {
    if (!forceRefresh && !FavoritesState.needsRefresh(this.state, this.clock())) return;
    this.removedSinceLoad = new Set();
    await this.load(
      () => this.repository.getFavorites(),
      (answer) => {
        const removed = this.removedSinceLoad;
        const favorites = removed.size === 0 ? answer : answer.filter((favorite) => !removed.has(favorite.testId));
        return { favorites, favoriteIds: new Set(favorites.map((favorite) => favorite.testId)), lastUpdated: this.clock() };
      },
    );
  }

  /** The new favourite shows only once the reload that follows the add has ended. */
  addToFavorites(testId: number): Promise<void> {
    return this.act(
      () => this.repository.addToFavorites(testId),
      () => this.loadFavorites({ forceRefresh: true }),
    );
  }

  removeFromFavorites(testId: number): Promise<void> {
    return this.act(
      () => this.repository.removeFromFavorites(testId),
      () => {
        this.removedSinceLoad.add(testId);
        const favoriteIds = new Set(this.state.favoriteIds);
        favoriteIds.delete(testId);
        this.update({
          favorites: this.state.favorites.filter((favorite) => favorite.testId !== testId),
          favoriteIds,
        });
      },
    );
  }

  /** Decided by the state at the moment of the call. */
  toggleFavorite(testId: number): Promise<void> {
    return this.state.favoriteIds.has(testId) ? this.removeFromFavorites(testId) : this.addToFavorites(testId);
  }
}

export const favoritesRepositoryProvider = provider(({ get }) => new FavoritesRepository(get(apiClientProvider)));

export const favoritesProvider = stateNotifierProvider(
  ({ get }) => new FavoritesNotifier(get(favoritesRepositoryProvider)),
  { userScoped: true },
);

/** Whether the test is a favourite; follows the favourites and starts no load. */
export const isFavoriteProvider = family((testId: number) => atom((get) => get(favoritesProvider.state).favoriteIds.has(testId)));

export const favoritesCountProvider = atom((get) => get(favoritesProvider.state).favorites.length);
