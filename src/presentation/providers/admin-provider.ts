import { Settings } from '../../core/constants/settings';
import { copyWithRule, type CopyWithArgs } from '../../core/utils/copy-with';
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
import { appServicesAtom } from './app-services';
import { categoriesProvider, type CategoriesNotifier } from './categories-provider';
import { apiClientProvider } from './core-providers';
import { atom } from './jotai';
import { LatestRequest } from './latest-request';
import { provider } from './provider';
import { StateNotifier } from './state-notifier';
import { stateNotifierProvider } from './state-notifier-provider';

export const adminRepositoryProvider = provider(({ get }) => new AdminRepository(get(apiClientProvider)));

/** The API server's root, which avatar paths are joined to. */
export const apiRootProvider = atom((get) => get(appServicesAtom).apiBaseUrl ?? Settings.apiBaseUrl);

// States. Each `copyWith` keeps what is not given and always replaces `error`.

export interface AdminDashboardState {
  readonly stats?: AdminDashboardStats;
  readonly isLoading: boolean;
  readonly error?: string;
}

export const AdminDashboardState = {
  initial: Object.freeze({ isLoading: false }) as AdminDashboardState,
  copyWith: (state: AdminDashboardState, changes: CopyWithArgs<AdminDashboardState> = {}) => copyWithRule(state, changes),
} as const;

export interface AdminUsersState {
  readonly users: readonly AdminUserItem[];
  readonly total: number;
  readonly page: number;
  readonly pages: number;
  readonly isLoading: boolean;
  readonly error?: string;
  readonly searchQuery: string;
}

export const AdminUsersState = {
  initial: Object.freeze({ users: [], total: 0, page: 1, pages: 1, isLoading: false, searchQuery: '' }) as AdminUsersState,
  copyWith: (state: AdminUsersState, changes: CopyWithArgs<AdminUsersState> = {}) => copyWithRule(state, changes),
} as const;

export interface AdminTestsState {
  readonly tests: readonly AdminTestItem[];
  readonly total: number;
  readonly page: number;
  readonly pages: number;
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
  copyWith: (state: AdminTestsState, changes: CopyWithArgs<AdminTestsState> = {}) => copyWithRule(state, changes),
} as const;

/** The categories themselves are the shared list of `categoriesProvider`. */
export interface AdminCategoriesState {
  readonly isLoading: boolean;
  readonly error?: string;
}

export const AdminCategoriesState = {
  initial: Object.freeze({ isLoading: false }) as AdminCategoriesState,
  copyWith: (state: AdminCategoriesState, changes: CopyWithArgs<AdminCategoriesState> = {}) => copyWithRule(state, changes),
} as const;

export interface AdminAchievementsState {
  readonly achievements: readonly AdminAchievementItem[];
  readonly isLoading: boolean;
  readonly error?: string;
  /** "all" or a rarity. */
  readonly filterRarity: string;
}

export const AdminAchievementsState = {
  initial: Object.freeze({ achievements: [], isLoading: false, filterRarity: 'all' }) as AdminAchievementsState,
  copyWith: (state: AdminAchievementsState, changes: CopyWithArgs<AdminAchievementsState> = {}) =>
    copyWithRule(state, changes),
  /** The achievements of the chosen rarity (exactly, case included), in list order. */
  filteredAchievements: (state: AdminAchievementsState): readonly AdminAchievementItem[] =>
    state.filterRarity === 'all' ? state.achievements : state.achievements.filter((a) => a.rarity === state.filterRarity),
} as const;

export interface AdminGenerationTasksState {
  readonly tasks: readonly GenerationTaskItem[];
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
  copyWith: (state: AdminGenerationTasksState, changes: CopyWithArgs<AdminGenerationTasksState> = {}) =>
    copyWithRule(state, changes),
} as const;

export interface AdminNotificationsState {
  readonly stats?: NotificationStats;
  readonly campaigns: readonly NotificationCampaign[];
  readonly isLoading: boolean;
  readonly error?: string;
}

export const AdminNotificationsState = {
  initial: Object.freeze({ campaigns: [], isLoading: false }) as AdminNotificationsState,
  copyWith: (state: AdminNotificationsState, changes: CopyWithArgs<AdminNotificationsState> = {}) =>
    copyWithRule(state, changes),
} as const;

export interface AdminEmailState {
  readonly stats?: EmailStats;
  readonly campaigns: readonly EmailCampaign[];
  readonly isLoading: boolean;
  readonly error?: string;
}

export const AdminEmailState = {
  initial: Object.freeze({ campaigns: [], isLoading: false }) as AdminEmailState,
  copyWith: (state: AdminEmailState, changes: CopyWithArgs<AdminEmailState> = {}) => copyWithRule(state, changes),
} as const;

/**
 * What the admin notifiers share: loads that show their spinner, keep the data they had
 * and store a failure's text; and actions that reload once the server has agreed.
 */
abstract class AdminNotifier<S extends { readonly isLoading: boolean; readonly error?: string }> extends StateNotifier<S> {
  private readonly loads = new LatestRequest();

  protected copy(changes: CopyWithArgs<S> = {}): S {
    return copyWithRule(this.state, changes);
  }

  /**
   * Starts a load with `remembered` in the state. Loads of one list may overlap (a chip
   * tapped while a page loads): only the latest one's answer or failure is applied, so the
   * list shown is always the one for the filters shown. Gives the answer it applied.
   */
  protected async load<T>(
    remembered: CopyWithArgs<S>,
    read: () => Promise<T>,
    fields: (answer: T) => CopyWithArgs<S>,
  ): Promise<T | undefined> {
    const isLatest = this.loads.begin();
    this.state = this.copy({ ...remembered, isLoading: true });
    try {
      const answer = await read();
      if (!isLatest()) return undefined;
      this.state = this.copy({ ...fields(answer), isLoading: false });
      return answer;
    } catch (error) {
      if (isLatest()) this.state = this.copy({ isLoading: false, error: errorText(error) } as CopyWithArgs<S>);
      return undefined;
    }
  }

  /** A write that keeps its failure in `error` and never throws; after a success, `reload`. */
  protected async act(write: () => Promise<unknown>, reload: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.state = this.copy({ error: errorText(error) } as CopyWithArgs<S>);
      return;
    }
    await reload();
  }

  /** A write whose failure is kept in `error` and thrown on to the caller. */
  protected async actOrThrow(write: () => Promise<unknown>, reload: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.state = this.copy({ error: errorText(error) } as CopyWithArgs<S>);
      throw error;
    }
    await reload();
  }
}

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
  const answer = await fetch(page);
  if (answer === undefined || answer.items.length > 0 || page <= 1) return;
  await fetch(Math.min(page - 1, Math.max(1, answer.pages)));
}

export class AdminDashboardNotifier extends AdminNotifier<AdminDashboardState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminDashboardState.initial);
  }

  async loadStats(): Promise<void> {
    await this.load({}, () => this.repository.getDashboardStats(), (stats) => ({ stats }));
  }
}

export class AdminUsersNotifier extends AdminNotifier<AdminUsersState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminUsersState.initial);
  }

  /** Page 1 unless given; the search, once given, is remembered until an empty one. */
  async loadUsers({ page = 1, search }: { readonly page?: number; readonly search?: string } = {}): Promise<void> {
    await this.fetch(page, search);
  }

  private fetch(page: number, search?: string) {
    const searchQuery = search ?? this.state.searchQuery;
    return this.load(
      { searchQuery },
      () => this.repository.getUsers(page, searchQuery),
      (list) => ({ users: list.items, total: list.total, page: list.page, pages: list.pages }),
    );
  }

  toggleActive(userId: number, isActive: boolean): Promise<void> {
    return this.act(() => this.repository.updateUser(userId, { isActive }), () => this.reload());
  }

  toggleAdmin(userId: number, isAdmin: boolean): Promise<void> {
    return this.act(() => this.repository.updateUser(userId, { isAdmin }), () => this.reload());
  }

  private reload(): Promise<void> {
    return reloadPage(this.state.page, (page) => this.fetch(page));
  }
}

export class AdminTestsNotifier extends AdminNotifier<AdminTestsState> {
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
    const remembered = { filter: filter ?? this.state.filter, searchQuery: search ?? this.state.searchQuery };
    const status = remembered.filter === '' ? undefined : remembered.filter;
    return this.load(
      remembered,
      () => this.repository.getTests(page, remembered.searchQuery, status),
      (list) => ({ tests: list.items, total: list.total, page: list.page, pages: list.pages, pendingCount: list.pendingCount }),
    );
  }

  moderateTest(testId: number, action: string, rejectionReason?: string): Promise<void> {
    return this.act(() => this.repository.moderateTest(testId, action, rejectionReason), () => this.reload());
  }

  togglePublic(testId: number, isPublic: boolean): Promise<void> {
    return this.act(() => this.repository.updateTest(testId, isPublic), () => this.reload());
  }

  deleteTest(testId: number): Promise<void> {
    return this.act(() => this.repository.deleteTest(testId), () => this.reload());
  }

  private reload(): Promise<void> {
    return reloadPage(this.state.page, (page) => this.fetch(page));
  }
}

/** Category changes through the admin API; each one reloads the shared list the catalogue shows. */
export class AdminCategoriesNotifier extends AdminNotifier<AdminCategoriesState> {
  constructor(
    private readonly repository: AdminRepository,
    private readonly categories: () => CategoriesNotifier,
  ) {
    super(AdminCategoriesState.initial);
  }

  /** Always asks again, however fresh the shared list is; its failure is kept there. */
  async loadCategories(): Promise<void> {
    await this.categories().loadCategories({ forceRefresh: true });
  }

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

export class AdminAchievementsNotifier extends AdminNotifier<AdminAchievementsState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminAchievementsState.initial);
  }

  async loadAchievements(): Promise<void> {
    await this.load({}, () => this.repository.getAchievements(), (achievements) => ({ achievements }));
  }

  /** Shows another rarity at once; the list is not asked again. */
  setFilter(rarity: string): void {
    this.state = this.copy({ filterRarity: rarity });
  }

  createAchievement(args: CreateAchievementArgs): Promise<void> {
    return this.actOrThrow(() => this.repository.createAchievement(args), () => this.loadAchievements());
  }

  updateAchievement(achievementId: number, args: UpdateAchievementArgs): Promise<void> {
    return this.actOrThrow(() => this.repository.updateAchievement(achievementId, args), () => this.loadAchievements());
  }

  deleteAchievement(achievementId: number): Promise<void> {
    return this.actOrThrow(() => this.repository.deleteAchievement(achievementId), () => this.loadAchievements());
  }
}

export class AdminGenerationTasksNotifier extends AdminNotifier<AdminGenerationTasksState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminGenerationTasksState.initial);
  }

  /** Page 1 unless given; the status filter, once given, is remembered until "all". */
  async loadTasks({ page = 1, statusFilter }: { readonly page?: number; readonly statusFilter?: string } = {}): Promise<void> {
    await this.fetch(page, statusFilter);
  }

  private fetch(page: number, statusFilter?: string) {
    const filter = statusFilter ?? this.state.statusFilter;
    return this.load(
      { statusFilter: filter },
      () => this.repository.getGenerationTasks(page, filter === 'all' ? undefined : filter),
      (answer) => ({ tasks: answer.items, stats: answer.stats, total: answer.total, page: answer.page, pages: answer.pages }),
    );
  }

  retryGeneration(taskId: number): Promise<void> {
    return this.act(
      () => this.repository.retryGeneration(taskId),
      () => reloadPage(this.state.page, (page) => this.fetch(page)),
    );
  }
}

export class AdminNotificationsNotifier extends AdminNotifier<AdminNotificationsState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminNotificationsState.initial);
  }

  async loadCampaigns(): Promise<void> {
    await this.load({}, () => this.repository.getNotificationCampaigns(), (campaigns) => ({ campaigns }));
  }

  /** Leaves the spinner alone; a success also clears an error a campaign load left. */
  async loadStats(): Promise<void> {
    try {
      const stats = await this.repository.getNotificationStats();
      this.state = this.copy({ stats });
    } catch (error) {
      this.state = this.copy({ error: errorText(error) });
    }
  }

  /** A failure reaches the caller and leaves the state as it was. */
  async sendQuickNotification(args: QuickNotificationArgs): Promise<void> {
    await this.repository.sendQuickNotification(args);
    await this.loadCampaigns();
  }
}

export class AdminEmailNotifier extends AdminNotifier<AdminEmailState> {
  constructor(private readonly repository: AdminRepository) {
    super(AdminEmailState.initial);
  }

  async loadCampaigns(): Promise<void> {
    await this.load({}, () => this.repository.getEmailCampaigns(), (campaigns) => ({ campaigns }));
  }

  /** Leaves the spinner alone; a success also clears an error a campaign load left. */
  async loadStats(): Promise<void> {
    try {
      const stats = await this.repository.getEmailStats();
      this.state = this.copy({ stats });
    } catch (error) {
      this.state = this.copy({ error: errorText(error) });
    }
  }

  /** A failure reaches the caller and leaves the state as it was. */
  async sendQuickEmail(args: QuickEmailArgs): Promise<void> {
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
