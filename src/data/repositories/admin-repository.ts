/*
 * Turns typed admin operations into HTTP requests and their answers into models. A typical method
 * takes camelCase arguments, builds a query or body with the server's snake_case keys, awaits the
 * client and passes the answer's data to a reader. Optional values decide whether a key exists at
 * all, and keys are added in a fixed order, whatever order the caller used. Nothing is caught
 * here, so failures from the path builders, the client and the readers reach the caller as
 * rejections. Paged lists share one query helper, and their filters are appended after its keys.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiClient, QueryParameters } from '../../core/network/api-client';
import {
  adminAchievementItemFromJson,
  adminDashboardStatsFromJson,
  adminTestItemFromJson,
  adminTestListFromJson,
  adminUserItemFromJson,
  adminUserListFromJson,
  emailCampaignFromJson,
  emailStatsFromJson,
  generationTasksResponseFromJson,
  notificationCampaignFromJson,
  notificationStatsFromJson,
  type AdminAchievementItem,
  type AdminDashboardStats,
  type AdminTestItem,
  type AdminTestList,
  type AdminUserItem,
  type AdminUserList,
  type EmailCampaign,
  type EmailStats,
  type GenerationTasksResponse,
  type NotificationCampaign,
  type NotificationStats,
} from '../models/admin';
import { categoryFromJson, type Category } from '../models/category';
import { describeKind, isJsonObject, readList, type JsonObject } from '../models/json-readers';

/** Every paged admin list is asked 20 at a time. */
export const adminPageSize = 20;
/** The campaign histories are asked for their latest 20. */
export const adminHistoryLimit = 20;

/**
 * A flag left out stays out of the request, while false is a real value and is sent. Callers must
 * not pass false to mean "no change".
 */
export interface UpdateUserArgs {
  readonly isActive?: boolean;
  readonly isAdmin?: boolean;
}

/**
 * Only the name is required. An option left undefined gets no key in the body, but an empty text
 * does.
 */
export interface CreateCategoryArgs {
  readonly name: string;
  readonly description?: string;
  readonly iconUrl?: string;
  readonly parentId?: number;
}

/** Each field is sent only when given; an empty text is given, and clears the stored one. */
export interface UpdateCategoryArgs {
  readonly name?: string;
  readonly description?: string;
  readonly iconUrl?: string;
  readonly isActive?: boolean;
}

/**
 * Every field is required, so creation sends a complete record. An update takes the same fields as
 * optional ones.
 */
export interface CreateAchievementArgs {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly category: string;
  readonly requirementType: string;
  readonly requirementValue: number;
  readonly points: number;
  readonly rarity: string;
}

/**
 * Adding a field to the creation arguments makes it an accepted update argument as well, but it is
 * not sent until updateAchievement copies it to the body.
 */
export interface UpdateAchievementArgs extends Partial<CreateAchievementArgs> {
  readonly isActive?: boolean;
}

/**
 * The three targets have no defaults, so the caller has to decide on each platform.
 */
export interface QuickNotificationArgs {
  readonly title: string;
  readonly body: string;
  readonly targetAndroid: boolean;
  readonly targetIos: boolean;
  readonly targetWeb: boolean;
}

/**
 * bodyHtml is passed on as given; the repository neither checks nor changes the markup.
 */
export interface QuickEmailArgs {
  readonly subject: string;
  readonly bodyHtml: string;
  readonly targetActiveOnly: boolean;
}

/**
 * Keys and values are unchecked by the compiler, so a misspelt wire key would still build. The
 * request tests compare the exact JSON text for that reason.
 */
type Body = Record<string, unknown>;

/**
 * The admin area of the API: one request per operation, no state, no cache. The server
 * decides who may call it; a refusal arrives as the client's 403 failure.
 */
export class AdminRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async getDashboardStats(): Promise<AdminDashboardStats> {
    const response = await this.apiClient.get(ApiEndpoints.adminDashboard);
    return adminDashboardStatsFromJson(response.data);
  }

  async getUsers(page: number, search: string): Promise<AdminUserList> {
    const query = pageQuery(page);
    // Only the exact empty string means "no search". getUsers(3, '') asks for page=3 and size=20;
    // a search of spaces is sent untrimmed.
    if (search !== '') query.search = search;
    const response = await this.apiClient.get(ApiEndpoints.adminUsers, query);
    return adminUserListFromJson(response.data);
  }

  async updateUser(userId: number, { isActive, isAdmin }: UpdateUserArgs): Promise<AdminUserItem> {
    // Starts empty and may stay so: with neither flag given, the PUT still goes out with the body
    // {}.
    const body: Body = {};
    if (isActive !== undefined) body.is_active = isActive;
    if (isAdmin !== undefined) body.is_admin = isAdmin;
    const response = await this.apiClient.put(ApiEndpoints.adminUserById(userId), body);
    return adminUserItemFromJson(response.data);
  }

  async getTests(page: number, search: string, moderationStatus?: string): Promise<AdminTestList> {
    const query = pageQuery(page);
    if (search !== '') query.search = search;
    // Undefined and '' both mean "any status", so a screen can pass an empty selection straight
    // through.
    if (moderationStatus !== undefined && moderationStatus !== '') query.moderation_status = moderationStatus;
    const response = await this.apiClient.get(ApiEndpoints.adminTests, query);
    return adminTestListFromJson(response.data);
  }

  /**
   * The action is a plain string that is not checked here. A reason is sent whenever it is
   * defined, whatever the action, and an action of 'reject' without one sends the action alone.
   */
  async moderateTest(testId: number, action: string, rejectionReason?: string): Promise<AdminTestItem> {
    const body: Body = { action };
    if (rejectionReason !== undefined) body.rejection_reason = rejectionReason;
    const response = await this.apiClient.post(ApiEndpoints.adminModerateTest(testId), body);
    return adminTestItemFromJson(response.data);
  }

  async updateTest(testId: number, isPublic: boolean): Promise<AdminTestItem> {
    // Sends the one field is_public. The returned item is read from the server's answer, not
    // assembled from the argument.
    const response = await this.apiClient.put(ApiEndpoints.adminTestById(testId), { is_public: isPublic });
    return adminTestItemFromJson(response.data);
  }

  async deleteTest(testId: number): Promise<void> {
    // The answer's data is not read, so a body such as {"message":"ok"} is accepted and dropped. A
    // failed request still rejects.
    await this.apiClient.delete(ApiEndpoints.adminTestById(testId));
  }

  async createCategory({ name, description, iconUrl, parentId }: CreateCategoryArgs): Promise<Category> {
    const body: Body = { name };
    if (description !== undefined) body.description = description;
    if (iconUrl !== undefined) body.icon_url = iconUrl;
    if (parentId !== undefined) body.parent_id = parentId;
    // Fixed and not an argument: categories made through this method are sent as non-system ones.
    // It is set last because the key order is part of what the tests compare.
    body.is_system = false;
    const response = await this.apiClient.post(ApiEndpoints.adminCategories, body);
    return categoryFromJson(response.data);
  }

  async updateCategory(categoryId: number, { name, description, iconUrl, isActive }: UpdateCategoryArgs): Promise<Category> {
    // Each field is tested against undefined and not for truthiness. With { iconUrl: '', isActive:
    // false } both keys are sent; a plain if would lose them and the change would silently not
    // happen.
    const body: Body = {};
    if (name !== undefined) body.name = name;
    if (description !== undefined) body.description = description;
    if (iconUrl !== undefined) body.icon_url = iconUrl;
    if (isActive !== undefined) body.is_active = isActive;
    const response = await this.apiClient.put(ApiEndpoints.adminCategoryById(categoryId), body);
    return categoryFromJson(response.data);
  }

  async deleteCategory(categoryId: number): Promise<void> {
    await this.apiClient.delete(ApiEndpoints.adminCategoryById(categoryId));
  }

  async getAchievements(): Promise<readonly AdminAchievementItem[]> {
    const response = await this.apiClient.get(ApiEndpoints.adminAchievements);
    // Expects a bare list. An object holding the list under "items" is a type failure here, unlike
    // in getEmailCampaigns.
    return readList(response.data, adminAchievementItemFromJson);
  }

  async createAchievement(args: CreateAchievementArgs): Promise<AdminAchievementItem> {
    // The order of this literal is the order of the JSON keys, so args cannot simply be spread:
    // that would give camelCase names in the caller's order.
    const body: Body = {
      name: args.name,
      description: args.description,
      icon: args.icon,
      category: args.category,
      requirement_type: args.requirementType,
      requirement_value: args.requirementValue,
      points: args.points,
      rarity: args.rarity,
    };
    const response = await this.apiClient.post(ApiEndpoints.adminAchievements, body);
    return adminAchievementItemFromJson(response.data);
  }

  async updateAchievement(achievementId: number, args: UpdateAchievementArgs): Promise<AdminAchievementItem> {
    // Copies just the fields that were given. For { isActive: false, points: 0, description: '' }
    // the body becomes {"description":"","points":0,"is_active":false}. A new field needs its own
    // line here.
    const body: Body = {};
    if (args.name !== undefined) body.name = args.name;
    if (args.description !== undefined) body.description = args.description;
    if (args.icon !== undefined) body.icon = args.icon;
    if (args.category !== undefined) body.category = args.category;
    if (args.requirementType !== undefined) body.requirement_type = args.requirementType;
    if (args.requirementValue !== undefined) body.requirement_value = args.requirementValue;
    if (args.points !== undefined) body.points = args.points;
    if (args.rarity !== undefined) body.rarity = args.rarity;
    if (args.isActive !== undefined) body.is_active = args.isActive;
    const response = await this.apiClient.put(ApiEndpoints.adminAchievementById(achievementId), body);
    return adminAchievementItemFromJson(response.data);
  }

  async deleteAchievement(achievementId: number): Promise<void> {
    await this.apiClient.delete(ApiEndpoints.adminAchievementById(achievementId));
  }

  async getGenerationTasks(page: number, statusFilter?: string): Promise<GenerationTasksResponse> {
    const query = pageQuery(page);
    // Added after the paging keys, so a filter of 'failed' gives page, size, status_filter in that
    // order. An empty filter is left out.
    if (statusFilter !== undefined && statusFilter !== '') query.status_filter = statusFilter;
    const response = await this.apiClient.get(ApiEndpoints.adminGenerationTasks, query);
    return generationTasksResponseFromJson(response.data);
  }

  async retryGeneration(taskId: number): Promise<void> {
    // No body is passed, and the answer is ignored: resolving means the request was accepted, not
    // that the generation has finished.
    await this.apiClient.post(ApiEndpoints.adminRetryGeneration(taskId));
  }

  async getNotificationCampaigns(): Promise<readonly NotificationCampaign[]> {
    // Becomes limit=20 in the query. There is no page argument, so entries beyond that limit
    // cannot be reached through this method.
    const response = await this.apiClient.get(ApiEndpoints.adminNotificationCampaigns, { limit: adminHistoryLimit });
    return readList(response.data, notificationCampaignFromJson);
  }

  async getNotificationStats(): Promise<NotificationStats> {
    const response = await this.apiClient.get(ApiEndpoints.adminNotificationStats);
    return notificationStatsFromJson(response.data);
  }

  async sendQuickNotification(args: QuickNotificationArgs): Promise<NotificationCampaign> {
    // All three target flags are always present, with false sent as false. The answer is read as a
    // campaign, the same model the history returns.
    const body: Body = {
      title: args.title,
      body: args.body,
      target_android: args.targetAndroid,
      target_ios: args.targetIos,
      target_web: args.targetWeb,
    };
    const response = await this.apiClient.post(ApiEndpoints.adminNotificationSendQuick, body);
    return notificationCampaignFromJson(response.data);
  }

  /** The answer is either the bare list or an object holding it under "items". */
  async getEmailCampaigns(): Promise<readonly EmailCampaign[]> {
    const response = await this.apiClient.get(ApiEndpoints.adminEmailCampaigns, { limit: adminHistoryLimit });
    const data = response.data;
    // An array does not count as a JSON object, so it goes to the reader unchanged. An object
    // without items gives undefined, and the reader then fails with a TypeError instead of
    // returning an empty list.
    return readList(isJsonObject(data) ? data.items : data, emailCampaignFromJson);
  }

  async getEmailStats(): Promise<EmailStats> {
    const response = await this.apiClient.get(ApiEndpoints.adminEmailStats);
    return emailStatsFromJson(response.data);
  }

  /** The fields travel in the query, with no body. */
  async sendQuickEmail({ subject, bodyHtml, targetActiveOnly }: QuickEmailArgs): Promise<JsonObject> {
    // The client escapes these values for the URL. The boolean becomes the text 'true' or 'false'.
    const query: QueryParameters = { subject, body_html: bodyHtml, target_active_only: targetActiveOnly };
    // The undefined holds the place of the body argument. Without it the query would be sent as
    // the body.
    const response = await this.apiClient.post(ApiEndpoints.adminEmailSendQuick, undefined, query);
    // Checks the outer shape alone, so a list is refused, but the keys inside stay unverified and
    // callers must test them before use.
    if (!isJsonObject(response.data)) throw new TypeError(`Expected a JSON object, got ${describeKind(response.data)}`);
    return response.data;
  }
}

/** Built key by key: the server sees "page" and "size" first. */
function pageQuery(page: number): Record<string, string | number> {
  // A fresh object on each call, which the caller then extends; a shared one would carry a search
  // from one request into the next. The wide return type is what allows keys such as search to be
  // added. The page number is not checked here.
  return { page, size: adminPageSize };
}
