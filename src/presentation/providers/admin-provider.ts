/*
 * Keeps the state of the admin area and carries out its operations, with a state type, a notifier
 * and a provider for each part. A load hands the inherited `load` a request and a function that
 * turns the answer into a state change; paged notifiers also pass the filters to remember. An
 * action writes first and reloads afterwards, through `act` when its failure stays in the state or
 * `actOrThrow` when the caller must learn of it too. Quick campaign sends use neither and leave
 * failures to the caller. Categories have no list here: their notifier reloads the shared one
 * instead.
 */
import { errorText } from '../../core/utils/log';
import type {
  AdminAchievementItem,
  AdminDashboardStats,
  AdminTestItem,
  AdminUserItem,
  EmailCampaign,
  EmailStats,
  GenerationStats,
  GenerationTaskItem,
  NotificationCampaign,
  NotificationStats,
} from '../../data/models/admin';
import {
  AdminRepository,
  type CreateAchievementArgs,
  type CreateCategoryArgs,
  type UpdateCategoryArgs,
  type QuickEmailArgs,
  type QuickNotificationArgs,
  type UpdateAchievementArgs,
} from '../../data/repositories/admin-repository';
import { categoriesProvider, type CategoriesNotifier } from './categories-provider';
import { apiClientProvider } from './core-providers';
import { provider } from './provider';
import { DataNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

export const adminRepositoryProvider = provider(({ get }) => new AdminRepository(get(apiClientProvider)));

// States. Their notifiers change them through `update`: what is not given stays, `error` is always replaced.

export interface AdminDashboardState {
  /**
   * Absent until a first load succeeds; a later failure leaves the last statistics in place next
   * to the error.
   */
  readonly stats?: AdminDashboardStats;
  readonly isLoading: boolean;
  readonly error?: string;
}

/**
 * Shares its name with the interface: one is a type, the other a value, so a single import brings
 * both. The cast widens the literal `false` to the interface's boolean.
 */
export const AdminDashboardState = {
  initial: Object.freeze({ isLoading: false }) as AdminDashboardState,
} as const;

/**
 * One page of users plus what is needed to ask for it again: the page number and the search.
 */
export interface AdminUsersState {
  readonly users: readonly AdminUserItem[];
  /**
   * Counts all matches on the server, so it can exceed the length of `users`, which is a single
   * page.
   */
  readonly total: number;
  /**
   * The page the server said it returned, which can differ from the one asked for. Reloads after
   * an action start from it.
   */
  readonly page: number;
  readonly pages: number;
  readonly isLoading: boolean;
  readonly error?: string;
  /**
   * "" for no search.
   */
  readonly searchQuery: string;
}

/**
 * Frozen at the top level only; the empty array inside is guarded by its readonly type. Changes
 * therefore have to produce a new state object.
 */
export const AdminUsersState = {
  initial: Object.freeze({ users: [], total: 0, page: 1, pages: 1, isLoading: false, searchQuery: '' }) as AdminUsersState,
} as const;

export interface AdminTestsState {
  readonly tests: readonly AdminTestItem[];
  readonly total: number;
  readonly page: number;
  readonly pages: number;
  /**
   * Reported by the server next to the list, so it is not tied to the rows on this page.
   */
  readonly pendingCount: number;
  readonly isLoading: boolean;
  readonly error?: string;
  readonly searchQuery: string;
  /** The moderation status shown; "" for all. */
  readonly filter: string;
}

export const AdminTestsState = {
  initial: Object.freeze({
    tests: [],
    total: 0,
    page: 1,
    pages: 1,
    pendingCount: 0,
    isLoading: false,
    searchQuery: '',
    filter: '',
  }) as AdminTestsState,
} as const;

/** The categories themselves are the shared list of `categoriesProvider`. */
export interface AdminCategoriesState {
  readonly isLoading: boolean;
  /**
   * Holds the text of a refused create, update or delete.
   */
  readonly error?: string;
}

export const AdminCategoriesState = {
  initial: Object.freeze({ isLoading: false }) as AdminCategoriesState,
} as const;

export interface AdminAchievementsState {
  /**
   * The complete list, whatever rarity is chosen. Views apply the filter through
   * `filteredAchievements`: with "rare" chosen, rarities "rare", "common" and "Rare" leave just
   * the first.
   */
  readonly achievements: readonly AdminAchievementItem[];
  readonly isLoading: boolean;
  readonly error?: string;
  /** "all" or a rarity. */
  readonly filterRarity: string;
}

export const AdminAchievementsState = {
  initial: Object.freeze({ achievements: [], isLoading: false, filterRarity: 'all' }) as AdminAchievementsState,
  /** The achievements of the chosen rarity (exactly, case included), in list order. */
  filteredAchievements: (state: AdminAchievementsState): readonly AdminAchievementItem[] =>
    state.filterRarity === 'all' ? state.achievements : state.achievements.filter((a) => a.rarity === state.filterRarity),
} as const;

export interface AdminGenerationTasksState {
  readonly tasks: readonly GenerationTaskItem[];
  /**
   * Arrives in the same answer as the tasks, so the two are replaced together.
   */
  readonly stats?: GenerationStats;
  readonly total: number;
  readonly page: number;
  readonly pages: number;
  readonly isLoading: boolean;
  readonly error?: string;
  /** "all", "generating", "ready" or "failed". */
  readonly statusFilter: string;
}

export const AdminGenerationTasksState = {
  initial: Object.freeze({ tasks: [], total: 0, page: 1, pages: 1, isLoading: false, statusFilter: 'all' }) as AdminGenerationTasksState,
} as const;

export interface AdminNotificationsState {
  readonly stats?: NotificationStats;
  readonly campaigns: readonly NotificationCampaign[];
  /**
   * Follows the campaign load; fetching the statistics does not touch it.
   */
  readonly isLoading: boolean;
  /**
   * Shared by campaigns and statistics, so it tells the outcome of whichever finished last.
   */
  readonly error?: string;
}

export const AdminNotificationsState = {
  initial: Object.freeze({ campaigns: [], isLoading: false }) as AdminNotificationsState,
} as const;

/**
 * Campaigns and statistics come from separate requests, so either can be present without the
 * other.
 */
export interface AdminEmailState {
  readonly stats?: EmailStats;
  readonly campaigns: readonly EmailCampaign[];
  readonly isLoading: boolean;
  readonly error?: string;
}

export const AdminEmailState = {
  initial: Object.freeze({ campaigns: [], isLoading: false }) as AdminEmailState,
} as const;

/**
 * The little that `reloadPage` needs to know of an answer, so that lists of different items can
 * share it.
 */
interface Paged {
  readonly items: readonly unknown[];
  readonly pages: number;
}

/**
 * Reloads the current page after an action. When the action took the last item of a page
 * past the first (a moderated test leaving a filtered list), the page before is shown
 * instead of an empty one without a pager.
 */
async function reloadPage(page: number, fetch: (page: number) => Promise<Paged | undefined>): Promise<void> {
  // Asks for the same page first, as the usual case is that it still has items.
  const answer = await fetch(page);
  // Stops when there is no answer to judge by, when the page has items, or when no page lies
  // before it. A failed reload thus does not set off another request.
  if (answer === undefined || answer.items.length > 0 || page <= 1) return;
  // Goes back one page, or further if the server now has fewer. From page 3 with 2 pages left it
  // asks for 2, with 1 left for 1; with 0 reported the inner `Math.max` still gives 1. This
  // happens once: an empty answer here is shown as it is.
  await fetch(Math.min(page - 1, Math.max(1, answer.pages)));
}

export class AdminDashboardNotifier extends DataNotifier<AdminDashboardState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminDashboardState.initial);
  }

  async loadStats(): Promise<void> {
    // The answer is taken whole; there are no filters to remember.
    await this.load(() => this.repository.getDashboardStats(), (stats) => ({ stats }));
  }
}

export class AdminUsersNotifier extends DataNotifier<AdminUsersState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminUsersState.initial);
  }

  /** Page 1 unless given; the search, once given, is remembered until an empty one. */
  async loadUsers({ page = 1, search }: { readonly page?: number; readonly search?: string } = {}): Promise<void> {
    // Drops the answer that `fetch` returns, since callers read the result from the state.
    await this.fetch(page, search);
  }

  /**
   * Returns the result of the load because `reloadPage` has to see the items and the page count.
   */
  private fetch(page: number, search?: string) {
    // `??` lets an empty string through: undefined means keep the remembered search, "" means drop
    // it. With `||` a search could never be cleared.
    const searchQuery = search ?? this.state.searchQuery;
    // The search is stored through `remember`, while page and counts come from the answer: asked
    // for page 7 and answered with page 3, the state says 3.
    return this.load(
      () => this.repository.getUsers(page, searchQuery),
      (list) => ({ users: list.items, total: list.total, page: list.page, pages: list.pages }),
      { remember: { searchQuery } },
    );
  }

  /**
   * Sends the wanted value and does not flip the current one, so the caller passes false to
   * deactivate. The reload is a callback because it may run only once the write has succeeded.
   */
  toggleActive(userId: number, isActive: boolean): Promise<void> {
    return this.act(() => this.repository.updateUser(userId, { isActive }), () => this.reload());
  }

  toggleAdmin(userId: number, isAdmin: boolean): Promise<void> {
    return this.act(() => this.repository.updateUser(userId, { isAdmin }), () => this.reload());
  }

  private reload(): Promise<void> {
    // The page is read when the reload starts, after the write, not when the action was called.
    // `fetch` gets no search and so keeps the remembered one.
    return reloadPage(this.state.page, (page) => this.fetch(page));
  }
}

export class AdminTestsNotifier extends DataNotifier<AdminTestsState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminTestsState.initial);
  }

  /** Page 1 unless given; the filter and the search, once given, are remembered. */
  async loadTests({
    filter,
    page = 1,
    search,
  }: { readonly filter?: string; readonly page?: number; readonly search?: string } = {}): Promise<void> {
    await this.fetch(page, filter, search);
  }

  private fetch(page: number, filter?: string, search?: string) {
    // Each value falls back on its own: a new filter keeps the search, and a new search keeps the
    // filter.
    const remembered = { filter: filter ?? this.state.filter, searchQuery: search ?? this.state.searchQuery };
    // The state says "" for all, whereas the request leaves the parameter out, so "" becomes
    // undefined here.
    const status = remembered.filter === '' ? undefined : remembered.filter;
    return this.load(
      () => this.repository.getTests(page, remembered.searchQuery, status),
      (list) => ({ tests: list.items, total: list.total, page: list.page, pages: list.pages, pendingCount: list.pendingCount }),
      { remember: remembered },
    );
  }

  /**
   * An approved test no longer matches the "pending" filter and drops out of the list. That can
   * empty the last page, which is why the reload goes through `reloadPage`.
   */
  moderateTest(testId: number, action: string, rejectionReason?: string): Promise<void> {
    return this.act(() => this.repository.moderateTest(testId, action, rejectionReason), () => this.reload());
  }

  /**
   * `isPublic` is the value to set, not the current one.
   */
  togglePublic(testId: number, isPublic: boolean): Promise<void> {
    return this.act(() => this.repository.updateTest(testId, isPublic), () => this.reload());
  }

  deleteTest(testId: number): Promise<void> {
    return this.act(() => this.repository.deleteTest(testId), () => this.reload());
  }

  /**
   * Passes the page alone, so filter and search come from the state and the administrator stays in
   * the same view.
   */
  private reload(): Promise<void> {
    return reloadPage(this.state.page, (page) => this.fetch(page));
  }
}

/** Category changes through the admin API; each one reloads the shared list the catalogue shows. */
export class AdminCategoriesNotifier extends DataNotifier<AdminCategoriesState> {
  /**
   * Takes a function and not the notifier itself, so the shared notifier is looked up at each load
   * and no instance is held from construction.
   */
  constructor(
    private readonly repository: AdminRepository,
    private readonly categories: () => CategoriesNotifier,
  ) {
    super(AdminCategoriesState.initial);
  }

  /** Always asks again, however fresh the shared list is; its failure is kept there. */
  async loadCategories(): Promise<void> {
    // Does not pass through this notifier's own `load`, so progress and failure of the list are to
    // be read from the shared state.
    await this.categories().loadCategories({ forceRefresh: true });
  }

  /**
   * A refusal is stored in `error` and also thrown, so the caller can react to it, and the shared
   * list is not reloaded.
   */
  createCategory(args: CreateCategoryArgs): Promise<void> {
    return this.actOrThrow(() => this.repository.createCategory(args), () => this.loadCategories());
  }

  updateCategory(categoryId: number, args: UpdateCategoryArgs): Promise<void> {
    return this.actOrThrow(() => this.repository.updateCategory(categoryId, args), () => this.loadCategories());
  }

  deleteCategory(categoryId: number): Promise<void> {
    return this.actOrThrow(() => this.repository.deleteCategory(categoryId), () => this.loadCategories());
  }
}

export class AdminAchievementsNotifier extends DataNotifier<AdminAchievementsState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminAchievementsState.initial);
  }

  async loadAchievements(): Promise<void> {
    // The patch names the list alone, so the chosen rarity survives a reload.
    await this.load(() => this.repository.getAchievements(), (achievements) => ({ achievements }));
  }

  /** Shows another rarity at once; the list is not asked again. */
  setFilter(rarity: string): void {
    // No error is given, so the update also clears a text left by an earlier failure.
    this.update({ filterRarity: rarity });
  }

  createAchievement(args: CreateAchievementArgs): Promise<void> {
    return this.actOrThrow(() => this.repository.createAchievement(args), () => this.loadAchievements());
  }

  /**
   * `args` may be partial, such as just a new rarity. The whole list is fetched afterwards; the
   * changed item is not patched in place.
   */
  updateAchievement(achievementId: number, args: UpdateAchievementArgs): Promise<void> {
    return this.actOrThrow(() => this.repository.updateAchievement(achievementId, args), () => this.loadAchievements());
  }

  deleteAchievement(achievementId: number): Promise<void> {
    return this.actOrThrow(() => this.repository.deleteAchievement(achievementId), () => this.loadAchievements());
  }
}

export class AdminGenerationTasksNotifier extends DataNotifier<AdminGenerationTasksState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminGenerationTasksState.initial);
  }

  /** Page 1 unless given; the status filter, once given, is remembered until "all". */
  async loadTasks({ page = 1, statusFilter }: { readonly page?: number; readonly statusFilter?: string } = {}): Promise<void> {
    await this.fetch(page, statusFilter);
  }

  private fetch(page: number, statusFilter?: string) {
    // "all" is stored as it is but turned into undefined for the request, so it never travels as a
    // status. Unlike the tests' filter, an empty string is not the value that clears it.
    const filter = statusFilter ?? this.state.statusFilter;
    return this.load(
      () => this.repository.getGenerationTasks(page, filter === 'all' ? undefined : filter),
      (answer) => ({ tasks: answer.items, stats: answer.stats, total: answer.total, page: answer.page, pages: answer.pages }),
      { remember: { statusFilter: filter } },
    );
  }

  /**
   * A restarted task may stop matching the "failed" filter, so this reload too must cope with a
   * page that has become empty.
   */
  retryGeneration(taskId: number): Promise<void> {
    return this.act(
      () => this.repository.retryGeneration(taskId),
      () => reloadPage(this.state.page, (page) => this.fetch(page)),
    );
  }
}

export class AdminNotificationsNotifier extends DataNotifier<AdminNotificationsState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminNotificationsState.initial);
  }

  async loadCampaigns(): Promise<void> {
    await this.load(() => this.repository.getNotificationCampaigns(), (campaigns) => ({ campaigns }));
  }

  /** Leaves the spinner alone; a success also clears an error a campaign load left. */
  async loadStats(): Promise<void> {
    try {
      // Awaited directly and not through `load`, which would switch the spinner on for what is a
      // side request.
      const stats = await this.repository.getNotificationStats();
      this.update({ stats });
    } catch (error) {
      // Only the error is given, so statistics and campaigns from earlier requests stay.
      this.update({ error: errorText(error) });
    }
  }

  /** A failure reaches the caller and leaves the state as it was. */
  async sendQuickNotification(args: QuickNotificationArgs): Promise<void> {
    // Without a catch a failed send rejects here, before the reload or any state change. Once it
    // has gone out, a failure of the campaign load goes to `error` and not to the caller, who
    // might otherwise send again.
    await this.repository.sendQuickNotification(args);
    await this.loadCampaigns();
  }
}

export class AdminEmailNotifier extends DataNotifier<AdminEmailState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminEmailState.initial);
  }

  async loadCampaigns(): Promise<void> {
    // Statistics are not part of this patch and stay as they were.
    await this.load(() => this.repository.getEmailCampaigns(), (campaigns) => ({ campaigns }));
  }

  /** Leaves the spinner alone; a success also clears an error a campaign load left. */
  async loadStats(): Promise<void> {
    try {
      const stats = await this.repository.getEmailStats();
      this.update({ stats });
    } catch (error) {
      this.update({ error: errorText(error) });
    }
  }

  /** A failure reaches the caller and leaves the state as it was. */
  async sendQuickEmail(args: QuickEmailArgs): Promise<void> {
    // The reload has to wait for the send, or the new campaign could be missing from the history.
    await this.repository.sendQuickEmail(args);
    await this.loadCampaigns();
  }
}

// The admin lists belong to the administrator who loaded them: a sign-out or another
// account starts them afresh.
const userScoped = { userScoped: true } as const;

export const adminDashboardProvider = stateNotifierProvider(
  ({ get }) => new AdminDashboardNotifier(get(adminRepositoryProvider)),
  userScoped,
);
export const adminUsersProvider = stateNotifierProvider(({ get }) => new AdminUsersNotifier(get(adminRepositoryProvider)), userScoped);
export const adminTestsProvider = stateNotifierProvider(({ get }) => new AdminTestsNotifier(get(adminRepositoryProvider)), userScoped);
/**
 * Uses `store.get` inside a function, so the shared notifier is fetched when a category load needs
 * it and not while this one is being built.
 */
export const adminCategoriesProvider = stateNotifierProvider(
  ({ get, store }) => new AdminCategoriesNotifier(get(adminRepositoryProvider), () => store.get(categoriesProvider.notifier)),
  userScoped,
);
export const adminAchievementsProvider = stateNotifierProvider(
  ({ get }) => new AdminAchievementsNotifier(get(adminRepositoryProvider)),
  userScoped,
);
export const adminGenerationTasksProvider = stateNotifierProvider(
  ({ get }) => new AdminGenerationTasksNotifier(get(adminRepositoryProvider)),
  userScoped,
);
export const adminNotificationsProvider = stateNotifierProvider(
  ({ get }) => new AdminNotificationsNotifier(get(adminRepositoryProvider)),
  userScoped,
);
export const adminEmailProvider = stateNotifierProvider(({ get }) => new AdminEmailNotifier(get(adminRepositoryProvider)), userScoped);
