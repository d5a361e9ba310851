/*
 * Holds the state of the local API in memory, with one map for each kind of row, keyed by numeric
 * id, plus a few switches for answer shapes and generation timing. A seed function supplies the
 * starting rows, and the constructor loads them through reset, so a first start and a later reset
 * take the same steps. Rows point at each other by id only and nothing here enforces those links,
 * so whoever removes a row must also remove what depends on it, as deleteTest does. New ids come
 * from per-table counters that reset sets to the highest seeded id.
 */
import { seedAchievements, type AchievementRow } from './seed-progress';
import { TokenStore } from './tokens';

export type Difficulty = 'easy' | 'medium' | 'hard';
export type GenerationStatus = 'generating' | 'ready' | 'failed';
export type ModerationStatus = 'draft' | 'pending' | 'approved' | 'rejected';

export interface UserRow {
  id: number;
  email: string;
  username: string;
  fullName: string | null;
  passwordHash: string;
  avatarUrl: string | null;
  socialNetworkType: string | null;
  socialNetworkLink: string | null;
  isActive: boolean;
  isVerified: boolean;
  isAdmin: boolean;
  createdAt: number;
  updatedAt: number;
  freeGenerationsLeft: number;
  paidGenerationsLeft: number;
  totalGenerationsUsed: number;
}

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  iconUrl: string | null;
  parentId: number | null;
  isSystem: boolean;
  isActive: boolean;
  createdAt: number;
}

/** A generation in flight: the test turns ready (or failed) once `readyAt` has passed. */
export interface PendingGeneration {
  readyAt: number;
  questionsCount: number;
  fail: boolean;
}

export interface TestRow {
  id: number;
  title: string;
  description: string | null;
  topic: string;
  categoryId: number | null;
  userId: number;
  timeLimitSeconds: number | null;
  isPublic: boolean;
  isAiGenerated: boolean;
  viewsCount: number;
  completionsCount: number;
  status: GenerationStatus;
  errorMessage: string | null;
  difficulty: Difficulty | null;
  moderationStatus: ModerationStatus;
  rejectionReason: string | null;
  createdAt: number;
  updatedAt: number;
  generation: PendingGeneration | null;
}

/** Options are kept as ordered pairs: a plain object would move numeric keys to the front. */
export type OptionPairs = [key: string, text: string][];

export interface QuestionRow {
  id: number;
  testId: number;
  questionText: string;
  options: OptionPairs;
  correctAnswer: string;
  explanation: string | null;
  orderNum: number;
  createdAt: number;
  updatedAt: number;
}

/** One answered (or skipped) question, frozen at submission so later edits do not rewrite history. */
export interface AnswerDetail {
  questionId: number;
  questionText: string;
  selectedAnswer: string | null;
  correctAnswer: string;
  isCorrect: boolean;
  explanation: string | null;
  options: OptionPairs;
  timeSpentSeconds: number | null;
}

export interface ResultRow {
  id: number;
  testId: number;
  userId: number;
  score: number;
  totalQuestions: number;
  percentage: number;
  timeSpentSeconds: number | null;
  completedAt: number;
  details: AnswerDetail[];
}

/** A test a user marked; one per user and test. */
export interface FavoriteRow {
  id: number;
  userId: number;
  testId: number;
  addedAt: number;
}

/** How GET /favorites answers: the bare list, or an object holding it (the client reads both). */
export type FavoritesShape = 'list' | 'object';

/** How GET /tests/{id}/results ("results") and GET /tests/my/tests ("tests") answer, likewise. */
export type ListShape = 'list' | 'object';

export interface AvatarFile {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
}

/** A purchase of a generation package through the stand-in's payment page. */
export interface PaymentRow {
  id: number;
  userId: number;
  packageId: string;
  generations: number;
  amount: number;
  currency: string;
  status: 'pending' | 'completed' | 'failed';
  createdAt: number;
  completedAt: number | null;
  /** Status polls answered while pending. */
  polls: number;
}

/** A push sending of the admin console. */
export interface NotificationCampaignRow {
  id: number;
  title: string;
  body: string;
  targetAndroid: boolean;
  targetIos: boolean;
  targetWeb: boolean;
  status: string;
  totalSent: number;
  totalDelivered: number;
  totalFailed: number;
  createdAt: number;
}

/** An e-mail sending of the admin console. */
export interface EmailCampaignRow {
  id: number;
  subject: string;
  bodyHtml: string;
  targetAllUsers: boolean;
  targetActiveOnly: boolean;
  status: string;
  totalRecipients: number;
  totalSent: number;
  totalFailed: number;
  createdAt: number;
  sentAt: number | null;
}

/** How GET /admin/email/campaigns answers: the bare list, or an object holding it under "items". */
export type EmailCampaignsShape = 'list' | 'object';

export interface SeedData {
  users: UserRow[];
  categories: CategoryRow[];
  tests: TestRow[];
  questions: QuestionRow[];
  results: ResultRow[];
  favorites?: FavoriteRow[];
  notificationCampaigns?: NotificationCampaignRow[];
  emailCampaigns?: EmailCampaignRow[];
}

/**
 * Both campaign tables draw from the one 'campaign' counter, so a push campaign and an e-mail
 * campaign created later never get the same id.
 */
type Sequence = 'user' | 'category' | 'test' | 'question' | 'result' | 'upload' | 'favorite' | 'achievement' | 'campaign';

/**
 * The map holds the given row objects themselves, not copies, and iterates in array order. If two
 * rows share an id, the later one wins.
 */
function byId<T extends { id: number }>(rows: T[]): Map<number, T> {
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * Starting from 0 makes an empty table give 0, so its first new id is 1. Ids 3, 8 and 5 give 8.
 */
function maxId(rows: Iterable<{ id: number }>): number {
  let max = 0;
  for (const row of rows) max = Math.max(max, row.id);
  return max;
}

export class Database {
  users = new Map<number, UserRow>();
  categories = new Map<number, CategoryRow>();
  tests = new Map<number, TestRow>();
  questions = new Map<number, QuestionRow>();
  results = new Map<number, ResultRow>();
  avatars = new Map<number, AvatarFile>();
  achievements = new Map<number, AchievementRow>();
  payments = new Map<number, PaymentRow>();
  favorites = new Map<number, FavoriteRow>();
  favoritesShape: FavoritesShape = 'object';
  resultsShape: ListShape = 'object';
  myTestsShape: ListShape = 'list';
  /** While held, no generation finishes, however long it has run (the checks' lever). */
  generationsHeld = false;
  notificationCampaigns = new Map<number, NotificationCampaignRow>();
  emailCampaigns = new Map<number, EmailCampaignRow>();
  emailCampaignsShape: EmailCampaignsShape = 'object';
  /**
   * Readonly because reset empties this same store instead of replacing it. The maps above are
   * replaced on reset, so code that keeps a reference to one of them would go on reading the old
   * rows; reach them through the database each time.
   */
  readonly tokens = new TokenStore();
  private sequences: Record<Sequence, number> = {
    user: 0,
    category: 0,
    test: 0,
    question: 0,
    result: 0,
    upload: 0,
    favorite: 0,
    achievement: 0,
    campaign: 0,
  };
  /**
   * Kept as a function rather than as data because reset calls it again each time.
   */
  private readonly seed: () => SeedData;

  constructor(seed: () => SeedData) {
    this.seed = seed;
    this.reset();
  }

  /** Back to the seed: every change, upload and token is forgotten. */
  reset(): void {
    // The clone keeps later edits to rows out of whatever objects the seed function returns, even
    // if it returns the same ones on each call.
    const data = structuredClone(this.seed());
    this.users = byId(data.users);
    this.categories = byId(data.categories);
    this.tests = byId(data.tests);
    this.questions = byId(data.questions);
    this.results = byId(data.results);
    this.avatars = new Map();
    // Achievements have their own seed and are not part of SeedData. They must be loaded before
    // the counters below, which read this map.
    this.achievements = byId(seedAchievements());
    this.payments = new Map();
    this.favorites = byId(data.favorites ?? []);
    this.favoritesShape = 'object';
    this.resultsShape = 'object';
    this.myTestsShape = 'list';
    this.generationsHeld = false;
    this.notificationCampaigns = byId(data.notificationCampaigns ?? []);
    this.emailCampaigns = byId(data.emailCampaigns ?? []);
    this.emailCampaignsShape = 'object';
    this.tokens.clear();
    // Runs after the tables are loaded so that new ids start above the seeded ones. With push
    // campaigns up to 4 and e-mail campaigns up to 7, the shared counter starts at 7 and the next
    // campaign of either kind gets 8.
    this.sequences = {
      user: maxId(data.users),
      category: maxId(data.categories),
      test: maxId(data.tests),
      question: maxId(data.questions),
      result: maxId(data.results),
      upload: 0,
      favorite: maxId(data.favorites ?? []),
      achievement: maxId(this.achievements.values()),
      campaign: Math.max(maxId(data.notificationCampaigns ?? []), maxId(data.emailCampaigns ?? [])),
    };
  }

  /**
   * Counts up first and then returns, so a counter at 14 gives 15. The id of a deleted row is not
   * handed out again until a reset sets the counters back.
   */
  nextId(sequence: Sequence): number {
    this.sequences[sequence] += 1;
    return this.sequences[sequence];
  }

  /**
   * Ignores case on both sides but trims only the argument, so an address stored with outer spaces
   * would not be found. Blocked and unverified users are returned too; the caller has to check
   * those flags.
   */
  findUserByEmail(email: string): UserRow | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  findUserByUsername(username: string): UserRow | undefined {
    const wanted = username.trim().toLowerCase();
    for (const user of this.users.values()) if (user.username.toLowerCase() === wanted) return user;
    return undefined;
  }

  /**
   * Builds a new array, so sorting leaves the map alone and deleteTest can delete while looping
   * over the result. The rows in it are the live ones. Equal orderNum values fall back to the id:
   * ids 4, 9, 7 with orders 2, 1, 1 come out as 7, 9, 4.
   */
  questionsOf(testId: number): QuestionRow[] {
    return [...this.questions.values()]
      .filter((question) => question.testId === testId)
      .sort((a, b) => a.orderNum - b.orderNum || a.id - b.id);
  }

  /**
   * Results of all users, in the order they were put into the map; a caller that needs one user or
   * a date order must filter or sort.
   */
  resultsOf(testId: number): ResultRow[] {
    return [...this.results.values()].filter((result) => result.testId === testId);
  }

  /** The category's own id plus the ids of every category below it. */
  categoryWithDescendants(categoryId: number): Set<number> {
    // The starting id is included without a check, so an unknown category gives a set holding just
    // that id.
    const ids = new Set([categoryId]);
    let grew = true;
    // Repeats until a full pass adds nothing, since a child may come before its parent in the map.
    // For a chain 1 > 2 > 3 stored as 3, 2, 1, the first pass adds 2, the second adds 3 and the
    // third ends the loop.
    while (grew) {
      grew = false;
      for (const category of this.categories.values()) {
        // Skipping ids already in the set is also what ends the loop if parent links form a
        // circle.
        if (category.parentId !== null && ids.has(category.parentId) && !ids.has(category.id)) {
          ids.add(category.id);
          grew = true;
        }
      }
    }
    return ids;
  }

  /**
   * Removes the test with its questions, results and favourites. The dependents are found by
   * testId and not through the test row, so deleting that row first does no harm, and an id
   * without a test still clears leftovers.
   */
  deleteTest(testId: number): void {
    this.tests.delete(testId);
    for (const question of this.questionsOf(testId)) this.questions.delete(question.id);
    for (const result of this.resultsOf(testId)) this.results.delete(result.id);
    for (const favorite of [...this.favorites.values()]) if (favorite.testId === testId) this.favorites.delete(favorite.id);
  }
}
