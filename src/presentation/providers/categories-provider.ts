import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import { isStale } from '../../core/utils/freshness';
import { IsoDateTime } from '../../core/utils/iso-date-time';
import { Category } from '../../data/models/category';
import { CategoryRepository } from '../../data/repositories/category-repository';
import { apiClientProvider } from './core-providers';
import { family } from './family';
import { futureProvider } from './future-provider';
import { atom } from './jotai';
import { provider } from './provider';
import { DataNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/** Every category, active or not, in the server's order. */
export interface CategoriesState {
  readonly categories: readonly Category[];
  readonly isLoading: boolean;
  readonly error?: string;
  /** The device's time of the last successful load. */
  readonly lastUpdated?: IsoDateTime;
}

export const initialCategoriesState: CategoriesState = Object.freeze({ categories: [], isLoading: false });

export const CategoriesState = {
  initial: initialCategoriesState,
  copyWith: (state: CategoriesState, changes: CopyWithArgs<CategoriesState> = {}): CategoriesState =>
    copyWithRule(state, changes),
  needsRefresh: (state: CategoriesState, now: IsoDateTime = IsoDateTime.now()): boolean => isStale(state.lastUpdated, now),
} as const;

/** The one shared list of categories. No operation throws: the outcome is the state. */
export class CategoriesNotifier extends DataNotifier<CategoriesState> {
  constructor(
    private readonly repository: CategoryRepository,
    private readonly clock: () => IsoDateTime = IsoDateTime.now,
  ) {
    super(initialCategoriesState);
  }

  /** Loads when forced, stale or empty; an empty list is always asked for again. */
  async loadCategories({ forceRefresh = false }: { readonly forceRefresh?: boolean } = {}): Promise<void> {
    const needed =
      forceRefresh || this.state.categories.length === 0 || CategoriesState.needsRefresh(this.state, this.clock());
    if (!needed) return;
    await this.load(
      () => this.repository.getCategories(),
      (categories) => ({ categories, lastUpdated: this.clock() }),
    );
  }
}

export const categoryRepositoryProvider = provider(({ get }) => new CategoryRepository(get(apiClientProvider)));

export const categoriesProvider = stateNotifierProvider(({ get }) => new CategoriesNotifier(get(categoryRepositoryProvider)));

/**
 * The active categories the create form offers. Kept for the whole run once loaded; a failed
 * load is asked for again by the next visit to the form.
 */
export const categoriesForCreateProvider = futureProvider(
  ({ get }): Promise<readonly Category[]> => get(categoryRepositoryProvider).getCategories({ isActive: true }),
);

/** Every category the server lists, active or not, for the test editor's choice; asked again at every opening. */
export const categoriesListProvider = futureProvider<readonly Category[]>(
  ({ get }) => get(categoryRepositoryProvider).getCategories(),
  { autoDispose: true },
);

function childrenOf(categories: readonly Category[], parentId: number | undefined): readonly Category[] {
  return categories.filter((category) => category.parentId === parentId).sort(Category.compareByName);
}

/** The categories without a parent, by name. Follows the shared list; starts no load. */
export const rootCategoriesProvider = atom((get) => childrenOf(get(categoriesProvider.state).categories, undefined));

/** The categories under one parent, by name; undefined gives the roots. */
export const subcategoriesProvider = family((parentId: number | undefined) =>
  atom((get) => childrenOf(get(categoriesProvider.state).categories, parentId)),
);

/** The first category of the flat list with this id; nested ones are not searched. */
export const categoryByIdProvider = family((id: number) =>
  atom((get) => get(categoriesProvider.state).categories.find((category) => category.id === id)),
);
