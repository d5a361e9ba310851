import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
import type { Category } from '../../data/models/category';
import type { Test, TestsResponse } from '../../data/models/test';
import type { CategoryRepository } from '../../data/repositories/category-repository';
import type { TestRepository } from '../../data/repositories/test-repository';
import { categoryRepositoryProvider } from './categories-provider';
import { testRepositoryProvider } from './core-providers';
import { DataNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

/** The catalogue's filters; the sort order is not a filter for `hasActiveFilters`. */
export interface CatalogFilters {
  readonly categoryId?: number;
  readonly difficulty?: string;
  readonly minQuestions?: number;
  readonly maxQuestions?: number;
  readonly sortBy: string;
  /** Empty: no search. */
  readonly search: string;
}

export interface CatalogFiltersChanges extends CopyWithArgs<CatalogFilters> {
  readonly clearCategory?: boolean;
  readonly clearDifficulty?: boolean;
  readonly clearMinQuestions?: boolean;
  readonly clearMaxQuestions?: boolean;
}

export const defaultCatalogFilters: CatalogFilters = Object.freeze({ sortBy: 'newest', search: '' });

/** A clear flag wins over a value given beside it; a value not given keeps the filter. */
function pick<T>(clear: boolean | undefined, given: T | undefined, kept: T | undefined): T | undefined {
  if (clear) return undefined;
  return given !== undefined ? given : kept;
}

export const CatalogFilters = {
  defaults: defaultCatalogFilters,
  copyWith: (filters: CatalogFilters, changes: CatalogFiltersChanges = {}): CatalogFilters =>
    Object.freeze({
      categoryId: pick(changes.clearCategory, changes.categoryId, filters.categoryId),
      difficulty: pick(changes.clearDifficulty, changes.difficulty, filters.difficulty),
      minQuestions: pick(changes.clearMinQuestions, changes.minQuestions, filters.minQuestions),
      maxQuestions: pick(changes.clearMaxQuestions, changes.maxQuestions, filters.maxQuestions),
      sortBy: changes.sortBy ?? filters.sortBy,
      search: changes.search ?? filters.search,
    }),
  hasActiveFilters: (filters: CatalogFilters): boolean =>
    filters.categoryId !== undefined ||
    filters.difficulty !== undefined ||
    filters.minQuestions !== undefined ||
    filters.maxQuestions !== undefined ||
    filters.search !== '',
} as const;

export interface CatalogState {
  readonly tests: readonly Test[];
  readonly categories: readonly Category[];
  readonly filters: CatalogFilters;
  /** A first page is loading. */
  readonly isLoading: boolean;
  /** A next page is loading. */
  readonly isLoadingMore: boolean;
  readonly error?: string;
  /** The last page loaded. */
  readonly currentPage: number;
  readonly totalPages: number;
  readonly totalTests: number;
}

export const initialCatalogState: CatalogState = Object.freeze({
  tests: [],
  categories: [],
  filters: defaultCatalogFilters,
  isLoading: false,
  isLoadingMore: false,
  currentPage: 1,
  totalPages: 1,
  totalTests: 0,
});

export const CatalogState = {
  initial: initialCatalogState,
  copyWith: (state: CatalogState, changes: CopyWithArgs<CatalogState> = {}): CatalogState => copyWithRule(state, changes),
} as const;

/**
 * The paged, filtered public catalogue. No operation throws: the outcome is the state.
 * A filter change while a page loads starts a fresh first page at once; only the newest
 * request's answer is applied, so the list always belongs to the filters on show.
 */
export class CatalogNotifier extends DataNotifier<CatalogState> {
  /** Moves on with every first-page load: a next page asked for before it is dropped. */
  private listVersion = 0;

  constructor(
    private readonly testRepository: TestRepository,
    private readonly categoryRepository: CategoryRepository,
  ) {
    super(initialCatalogState);
  }

  private fetchPage(filters: CatalogFilters, page: number): Promise<TestsResponse> {
    return this.testRepository.getTests(filters.categoryId, {
      search: filters.search === '' ? undefined : filters.search,
      difficulty: filters.difficulty,
      minQuestions: filters.minQuestions,
      maxQuestions: filters.maxQuestions,
      sortBy: filters.sortBy,
      page,
    });
  }

  async loadTests(): Promise<void> {
    this.listVersion += 1;
    // The tests on show stay until the new page replaces them; a next page in flight is abandoned.
    await this.load(
      () => this.fetchPage(this.state.filters, 1),
      (answer) => ({ tests: answer.tests, currentPage: answer.page, totalPages: answer.pages, totalTests: answer.total }),
      { remember: { isLoadingMore: false, currentPage: 1 } },
    );
  }

  async loadMoreTests(): Promise<void> {
    const { currentPage, totalPages, isLoading, isLoadingMore, filters } = this.state;
    if (currentPage >= totalPages || isLoading || isLoadingMore) return;
    const version = this.listVersion;
    this.update({ isLoadingMore: true });
    try {
      const answer = await this.fetchPage(filters, currentPage + 1);
      if (version !== this.listVersion) return;
      this.update({
        tests: [...this.state.tests, ...answer.tests],
        isLoadingMore: false,
        currentPage: answer.page,
        totalPages: answer.pages,
        totalTests: answer.total,
      });
    } catch {
      // Not reported: the next scroll asks for the same page again.
      if (version !== this.listVersion) return;
      this.update({ isLoadingMore: false });
    }
  }

  /** Only the active categories are offered; a failure leaves the menu as it was. */
  async loadCategories(): Promise<void> {
    try {
      const categories = await this.categoryRepository.getCategories({ isActive: true });
      this.update({ categories });
    } catch {
      // Dropped: the category menu then offers only "all categories".
    }
  }

  private setFilters(changes: CatalogFiltersChanges): Promise<void> {
    this.update({ filters: CatalogFilters.copyWith(this.state.filters, changes) });
    return this.loadTests();
  }

  setCategory(categoryId: number | undefined): Promise<void> {
    return this.setFilters({ categoryId, clearCategory: categoryId === undefined });
  }

  setDifficulty(difficulty: string | undefined): Promise<void> {
    return this.setFilters({ difficulty, clearDifficulty: difficulty === undefined });
  }

  setSortBy(sortBy: string): Promise<void> {
    return this.setFilters({ sortBy });
  }

  setSearch(search: string): Promise<void> {
    return this.setFilters({ search });
  }

  setQuestionsRange(minQuestions: number | undefined, maxQuestions: number | undefined): Promise<void> {
    return this.setFilters({
      minQuestions,
      maxQuestions,
      clearMinQuestions: minQuestions === undefined,
      clearMaxQuestions: maxQuestions === undefined,
    });
  }

  resetFilters(): Promise<void> {
    this.update({ filters: defaultCatalogFilters });
    return this.loadTests();
  }
}

export const catalogProvider = stateNotifierProvider(
  ({ get }) => new CatalogNotifier(get(testRepositoryProvider), get(categoryRepositoryProvider)),
);
