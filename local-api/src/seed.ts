// Development-only demo data. The passwords below belong to local demo accounts and nowhere else.
import type {
  CategoryRow,
  Difficulty,
  ModerationStatus,
  QuestionRow,
  ResultRow,
  SeedData,
  TestRow,
  UserRow,
} from './db';
import { hashPassword } from './passwords';
import { scoreAttempt } from './scoring';
import { SUBJECTS, type OptionKey, type SeedQuestion } from './seed-catalogue';
import { seedEmailCampaigns, seedNotificationCampaigns } from './seed-campaigns';
import { seedFavorites } from './seed-favorites';

/**
 * The entries are spread into SEED_USERS, so a change here also changes the account that gets
 * seeded.
 */
export const DEMO_ACCOUNTS = {
  admin: { email: 'admin@quorvexia.app', username: 'admin', password: 'admin12345' },
  demo: { email: 'demo@quorvexia.app', username: 'demo', password: 'demo12345' },
  blocked: { email: 'blocked@quorvexia.app', username: 'blocked_user', password: 'blocked12345' },
} as const;

/** Shared by the authors and leaderboard participants below. */
export const AUTHOR_PASSWORD = 'author12345';

export const ADMIN_ID = 1;
/**
 * Also marks the owner of the private tests and an extra participant in addResults, so it must
 * match a row in SEED_USERS.
 */
export const DEMO_ID = 2;
/**
 * Serves both as the rotation of test owners and as the pool of participants. The ids must exist
 * in SEED_USERS, and reordering them hands the seeded tests to different owners.
 */
const AUTHOR_IDS = [3, 4, 5, 6, 7, 8];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Everything seeded is dated relative to this instant, so reruns give identical data. */
const BASE = Date.UTC(2025, 5, 1, 9, 0, 0);

/**
 * The optional fields are filled in by buildUsers: an omitted account is active, not an
 * administrator, and has 5 free, 0 paid and 0 used generations.
 */
interface SeedUser {
  id: number;
  email: string;
  username: string;
  password: string;
  fullName: string | null;
  isAdmin?: boolean;
  isActive?: boolean;
  social?: [type: string, link: string];
  free?: number;
  paid?: number;
  used?: number;
}

const SEED_USERS: SeedUser[] = [
  { id: ADMIN_ID, ...DEMO_ACCOUNTS.admin, fullName: 'Администратор Quorvexia', isAdmin: true, paid: 100 },
  { id: DEMO_ID, ...DEMO_ACCOUNTS.demo, fullName: 'Демо Пользователь', free: 3, used: 4 },
  { id: 3, email: 'alex.petrov@quorvexia.app', username: 'alex_petrov', password: AUTHOR_PASSWORD, fullName: 'Алексей Петров', social: ['telegram', 'https://t.me/alex_petrov'], free: 0, paid: 12, used: 25 },
  { id: 4, email: 'maria.ivanova@quorvexia.app', username: 'maria_ivanova', password: AUTHOR_PASSWORD, fullName: 'Мария Иванова', social: ['vk', 'https://vk.com/maria_ivanova'], free: 1, used: 14 },
  { id: 5, email: 'dmitry.kozlov@quorvexia.app', username: 'dmitry_k', password: AUTHOR_PASSWORD, fullName: 'Дмитрий Козлов', free: 2, used: 9 },
  { id: 6, email: 'elena.smirnova@quorvexia.app', username: 'elena_smirnova', password: AUTHOR_PASSWORD, fullName: 'Елена Смирнова', social: ['github', 'https://github.com/elena-smirnova'], paid: 3, used: 11 },
  { id: 7, email: 'ivan.kuznetsov@quorvexia.app', username: 'ivan_kuznetsov', password: AUTHOR_PASSWORD, fullName: 'Иван Кузнецов', free: 4, used: 6 },
  { id: 8, email: 'olga.novikova@quorvexia.app', username: 'olga_novikova', password: AUTHOR_PASSWORD, fullName: null, free: 0, used: 8 },
  { id: 9, ...DEMO_ACCOUNTS.blocked, fullName: 'Заблокированный Пользователь', isActive: false },
];

function buildUsers(): UserRow[] {
  // Dates are spread by id: user 1 was created 380 days before BASE and updated 95 days before it,
  // user 9 220 and 55 days. The ?? defaults keep an explicit free: 0 as zero instead of raising it
  // to 5.
  return SEED_USERS.map((user) => ({
    id: user.id,
    email: user.email,
    username: user.username,
    fullName: user.fullName,
    passwordHash: hashPassword(user.password, `seed-${user.username}`),
    avatarUrl: null,
    socialNetworkType: user.social?.[0] ?? null,
    socialNetworkLink: user.social?.[1] ?? null,
    isActive: user.isActive ?? true,
    isVerified: user.id <= 6,
    isAdmin: user.isAdmin ?? false,
    createdAt: BASE - (400 - user.id * 20) * DAY,
    updatedAt: BASE - (100 - user.id * 5) * DAY,
    freeGenerationsLeft: user.free ?? 5,
    paidGenerationsLeft: user.paid ?? 0,
    totalGenerationsUsed: user.used ?? 0,
  }));
}

/**
 * parentId refers to the id of another row in this table. Tests find their category by slug
 * through categoryIdOf, so renaming a slug here means renaming it where it is used as well.
 */
const CATEGORIES: [id: number, slug: string, name: string, parentId: number | null, description: string][] = [
  [1, 'programming', 'Программирование', null, 'Языки программирования, алгоритмы и разработка'],
  [2, 'python', 'Python', 1, 'Синтаксис, библиотеки и приёмы Python'],
  [3, 'javascript', 'JavaScript', 1, 'Язык веба: от основ до асинхронности'],
  [4, 'algorithms', 'Алгоритмы', 1, 'Структуры данных, сортировки и сложность'],
  [5, 'history', 'История', null, 'События, даты и личности прошлого'],
  [6, 'russian-history', 'История России', 5, 'От Древней Руси до наших дней'],
  [7, 'world-history', 'Всемирная история', 5, 'Древний мир, Средние века и Новое время'],
  [8, 'science', 'Наука', null, 'Естественные науки'],
  [9, 'physics', 'Физика', 8, 'Механика, электричество и строение вещества'],
  [10, 'chemistry', 'Химия', 8, 'Элементы, вещества и реакции'],
  [11, 'biology', 'Биология', 8, 'Живые организмы и человек'],
  [12, 'languages', 'Языки', null, 'Иностранные языки и русский язык'],
  [13, 'english', 'Английский язык', 12, 'Лексика, грамматика и идиомы'],
  [14, 'russian-language', 'Русский язык', 12, 'Орфография, ударения и нормы'],
  [15, 'geography', 'География', null, 'Страны, столицы и природа Земли'],
  [16, 'math', 'Математика', null, 'Арифметика, алгебра и геометрия'],
  [17, 'culture', 'Искусство и культура', null, 'Литература, музыка и кино'],
  [18, 'literature', 'Литература', 17, 'Русская и мировая классика'],
  [19, 'music', 'Музыка', 17, 'Композиторы, теория и история музыки'],
  [20, 'cinema', 'Кино', 17, 'Фильмы, режиссёры и премии'],
  [21, 'sport', 'Спорт', null, 'Правила, рекорды и Олимпийские игры'],
  [22, 'archive', 'Архив', null, 'Скрытая категория для старых тестов'],
  [23, 'pascal', 'Pascal', 1, 'Снятая с каталога подкатегория'],
  [24, 'trees', 'Ёлки и хвойные', 8, 'Хвойные растения средней полосы'],
];

/** Switched off: listed only to callers that ask for every category. */
const INACTIVE_CATEGORIES = new Set(['archive', 'pascal']);

function buildCategories(): CategoryRow[] {
  // Each id adds an hour to the creation time, so no two categories share a date.
  return CATEGORIES.map(([id, slug, name, parentId, description]) => ({
    id,
    name,
    slug,
    description,
    iconUrl: null,
    parentId,
    isSystem: true,
    isActive: !INACTIVE_CATEGORIES.has(slug),
    createdAt: BASE - 420 * DAY + id * HOUR,
  }));
}

function categoryIdOf(slug: string): number {
  const entry = CATEGORIES.find((category) => category[1] === slug);
  // A mistyped slug stops the seeding at once instead of leaving a test without a valid category.
  if (!entry) throw new Error(`unknown seed category ${slug}`);
  return entry[0];
}

/**
 * The order carries meaning: a test's position within its subject picks its difficulty, and the
 * length of this list is the step between the ids of neighbouring subjects.
 */
const DIFFICULTIES: Difficulty[] = ['easy', 'medium', 'hard'];
/**
 * Assigned in rotation by test index; null means no limit.
 */
const TIME_LIMITS = [null, 300, 600, null, 900, 300];
/**
 * The position of an option decides its letter, so a seeded question can have at most four
 * options.
 */
const KEYS: OptionKey[] = ['A', 'B', 'C', 'D'];

/** `count` questions of the bank starting at `offset`, wrapping around. */
function pick(bank: SeedQuestion[], offset: number, count: number): SeedQuestion[] {
  // With a bank of 12, offset 10 and count 4 this takes entries 10, 11, 0 and 1. A count larger
  // than the bank would repeat questions, and the bank must not be empty.
  return Array.from({ length: count }, (_, index) => bank[(offset + index) % bank.length]!);
}

/**
 * Collects rows while the catalogue is built. Question and result ids are derived from the array
 * lengths, so rows may only be appended.
 */
interface Builder {
  tests: TestRow[];
  questions: QuestionRow[];
  results: ResultRow[];
}

/**
 * Leaves out what addTest fills in itself. The two message fields come back as optional because
 * only failed or rejected tests need them.
 */
type NewTest = Omit<TestRow, 'updatedAt' | 'generation' | 'errorMessage' | 'rejectionReason'> &
  Partial<Pick<TestRow, 'errorMessage' | 'rejectionReason'>>;

function addTest(into: Builder, fields: NewTest, questions: SeedQuestion[]): { test: TestRow; rows: QuestionRow[] } {
  // Spread order matters: the null messages come first so that fields can override them, while
  // updatedAt and generation come last and are fixed here. With generation null, settleGenerations
  // passes over seeded tests.
  const test: TestRow = { errorMessage: null, rejectionReason: null, ...fields, updatedAt: fields.createdAt + 2 * HOUR, generation: null };
  into.tests.push(test);
  // The ids are worked out before the rows are pushed, so the base length stays the same
  // throughout: with 12 questions stored, the new ones get 13, 14 and so on.
  const rows = questions.map((question, index): QuestionRow => ({
    id: into.questions.length + index + 1,
    testId: test.id,
    questionText: question.text,
    options: question.options.map((text, option): [string, string] => [KEYS[option]!, text]),
    correctAnswer: question.correct,
    explanation: question.explanation,
    orderNum: index + 1,
    createdAt: test.createdAt,
    updatedAt: test.createdAt,
  }));
  into.questions.push(...rows);
  return { test, rows };
}

/**
 * How many of the ten possible remainders count as a right answer, by user id. User 3 with 9
 * misses about one question in ten.
 */
const SKILL: Record<number, number> = { 2: 7, 3: 9, 4: 8, 5: 6, 6: 7, 7: 5, 8: 8 };

/** Past attempts of a public test, answered by a fixed formula rather than at random. */
function addResults(into: Builder, test: TestRow, questions: QuestionRow[], index: number): number {
  // Leaves out the test's author and roughly a third of the others, so that leaderboards differ.
  // For index 0, owned by user 3, user 6 is dropped as well and 4, 5, 7 and 8 remain.
  const participants = AUTHOR_IDS.filter((userId) => userId !== test.userId && (index + userId) % 3 !== 0);
  // The demo account takes the tests at index 0, 7, 14 and so on, which are ids 1, 8 and 15.
  if (index % 7 === 0) participants.push(DEMO_ID);
  let added = 0;
  for (const userId of participants) {
    // An odd sum of index and user id gives two attempts, an even one a single attempt.
    const attempts = 1 + ((index + userId) % 2);
    for (let attempt = 0; attempt < attempts; attempt += 1) {
      const answers = questions.map((question, position) => {
        // Each next question shifts the remainder by 3, so ten questions in a row hit all ten
        // remainders once. For index 0, user 4 and the first attempt, position 0 gives 68 % 10 =
        // 8, which is not below 8 and so wrong; position 1 gives 81 % 10 = 1 and is right.
        const right = (index * 31 + userId * 17 + attempt * 7 + position * 13) % 10 < (SKILL[userId] ?? 5);
        // Takes the next letter, with D wrapping round to A, so it always differs from the correct
        // key.
        const wrong = KEYS[(KEYS.indexOf(question.correctAnswer as OptionKey) + 1) % KEYS.length]!;
        return { questionId: question.id, selectedAnswer: right ? question.correctAnswer : wrong, timeSpentSeconds: null };
      });
      // Uses the same scoring as live submissions, so seeded results have the same fields and
      // rounding.
      const score = scoreAttempt(questions, answers);
      // The time works out at 15 to 44 seconds per question, and completion falls 24 to 323 hours
      // after the test was created.
      into.results.push({
        id: into.results.length + 1,
        testId: test.id,
        userId,
        ...score,
        timeSpentSeconds: questions.length * (15 + ((index * 7 + userId * 11 + attempt * 5) % 30)),
        completedAt: test.createdAt + (24 + ((userId * 13 + attempt * 37 + index * 5) % 300)) * HOUR,
      });
      added += 1;
    }
  }
  return added;
}

function buildCatalogue(): Builder {
  const into: Builder = { tests: [], questions: [], results: [] };
  const publicCount = SUBJECTS.length * DIFFICULTIES.length;
  SUBJECTS.forEach((subject, subjectIndex) => {
    subject.tests.forEach((info, level) => {
      // Numbers the tests across subjects: the second test of the third subject has index 2 * 3 +
      // 1 = 7 and id 8. This relies on at most three tests per subject, since a fourth would take
      // the next subject's first id.
      const index = subjectIndex * DIFFICULTIES.length + level;
      // Gives 5 to 10 questions. For subject index 2 and level 1, (10 + 3) % 6 = 1, so the test
      // has 6.
      const size = 5 + ((subjectIndex * 5 + level * 3) % 6);
      const { test, rows } = addTest(
        into,
        {
          id: index + 1,
          ...info,
          categoryId: categoryIdOf(subject.categorySlug),
          userId: AUTHOR_IDS[(subjectIndex + level * 2) % AUTHOR_IDS.length]!,
          timeLimitSeconds: TIME_LIMITS[index % TIME_LIMITS.length] ?? null,
          isPublic: true,
          isAiGenerated: index % 4 !== 3,
          viewsCount: 150 + ((index * 97) % 1400),
          completionsCount: (index * 37) % 200,
          status: 'ready',
          difficulty: DIFFICULTIES[level]!,
          moderationStatus: 'approved',
          // 29 and the test count share no divisor, so every test gets its own date.
          createdAt: BASE - ((index * 29) % publicCount) * 19 * HOUR,
        },
        pick(subject.bank, level * 3, size),
      );
      // The row is already in into.tests and is changed there. Adding the stored attempts to the
      // formula's base keeps the counter from falling below the number of results.
      test.completionsCount += addResults(into, test, rows, index);
    });
  });
  // The ids of these tests continue after the public ones, as their offsets start at 1.
  addOwnTestsOfDemo(into, publicCount);
  return into;
}

function subjectBank(slug: string): SeedQuestion[] {
  const subject = SUBJECTS.find((candidate) => candidate.categorySlug === slug);
  if (!subject) throw new Error(`no seed subject ${slug}`);
  return subject.bank;
}

/** The demo account's own tests, one in each state the my-tests screen tells apart. */
function addOwnTestsOfDemo(into: Builder, firstId: number): void {
  // Fills in the values these tests share. extra is spread last, so it can replace the status or
  // the time limit. The creation dates go back with the offset: 6 days before BASE for offset 1,
  // 15 days for offset 4.
  const own = (
    offset: number,
    fields: { title: string; description: string; topic: string; slug: string; difficulty: Difficulty; moderation: ModerationStatus },
    questions: SeedQuestion[],
    extra: Partial<Pick<TestRow, 'status' | 'errorMessage' | 'rejectionReason' | 'timeLimitSeconds'>> = {},
  ) =>
    addTest(
      into,
      {
        id: firstId + offset,
        title: fields.title,
        description: fields.description,
        topic: fields.topic,
        categoryId: categoryIdOf(fields.slug),
        userId: DEMO_ID,
        timeLimitSeconds: null,
        isPublic: false,
        isAiGenerated: true,
        viewsCount: 0,
        completionsCount: 0,
        status: 'ready',
        difficulty: fields.difficulty,
        moderationStatus: fields.moderation,
        createdAt: BASE - (offset + 1) * 3 * DAY,
        ...extra,
      },
      questions,
    );
  own(
    1,
    { title: 'Списки в Python', description: 'Мой черновик о работе со списками.', topic: 'Списки в Python', slug: 'python', difficulty: 'medium', moderation: 'draft' },
    pick(subjectBank('python'), 4, 5),
  );
  own(
    2,
    { title: 'История Москвы', description: 'Основание и развитие столицы.', topic: 'История Москвы', slug: 'russian-history', difficulty: 'easy', moderation: 'pending' },
    pick(subjectBank('russian-history'), 0, 6),
    { timeLimitSeconds: 600 },
  );
  // The rejected state comes with its reason, which the update handler clears once the owner asks
  // to publish again.
  own(
    3,
    { title: 'Химия вокруг нас', description: 'Химия в быту и на кухне.', topic: 'Химия в быту', slug: 'chemistry', difficulty: 'hard', moderation: 'rejected' },
    pick(subjectBank('chemistry'), 2, 5),
    { rejectionReason: 'Вопросы повторяют уже опубликованный тест. Добавьте больше собственных вопросов.' },
  );
  // Has no questions, like a test whose generation failed in settleGenerations, so it can be
  // viewed by its owner but not started.
  own(
    4,
    { title: 'Квантовая механика', description: 'Тест не удалось создать.', topic: 'Квантовая механика', slug: 'physics', difficulty: 'hard', moderation: 'draft' },
    [],
    { status: 'failed', errorMessage: 'Не удалось сгенерировать вопросы по этой теме. Попробуйте другую формулировку.' },
  );
}

let cached: SeedData | undefined;

/** Built once per process (hashing the passwords is the slow part); callers copy before changing it. */
export function seedData(): SeedData {
  // Later calls get the same object, so a change made to it directly would show up in every later
  // use of the seed within the process.
  if (!cached) {
    const catalogue = buildCatalogue();
    cached = {
      users: buildUsers(),
      categories: buildCategories(),
      ...catalogue,
      favorites: seedFavorites(),
      notificationCampaigns: seedNotificationCampaigns(),
      emailCampaigns: seedEmailCampaigns(),
    };
  }
  return cached;
}
