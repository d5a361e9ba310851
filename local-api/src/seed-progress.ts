// Development-only demo data: the achievements users can earn, the generation packages for
// sale and the levels that public profiles show.

export type RequirementType =
  | 'tests_completed'
  | 'tests_passed'
  | 'perfect_scores'
  | 'streak_days'
  | 'tests_created'
  // The names the admin console offers for new achievements.
  | 'perfect_score'
  | 'total_points'
  | 'login_streak';

export interface AchievementRow {
  id: number;
  name: string;
  description: string;
  icon: string;
  category: string;
  requirementType: RequirementType;
  requirementValue: number;
  points: number;
  rarity: 'common' | 'rare' | 'epic' | 'legendary';
  /** Switched off by an administrator: users no longer see it. Active when absent. */
  isActive?: boolean;
  createdAt?: number;
}

const A = (
  id: number,
  name: string,
  description: string,
  icon: string,
  category: string,
  requirementType: RequirementType,
  requirementValue: number,
  points: number,
  rarity: AchievementRow['rarity'],
): AchievementRow => ({ id, name, description, icon, category, requirementType, requirementValue, points, rarity });

export function seedAchievements(): AchievementRow[] {
  return [
    A(1, 'Первый шаг', 'Пройдите свой первый тест', '📝', 'tests', 'tests_completed', 1, 10, 'common'),
    A(2, 'Любознательный', 'Пройдите 5 тестов', '⭐', 'tests', 'tests_completed', 5, 25, 'common'),
    A(3, 'Знаток', 'Пройдите 10 тестов', '🏆', 'tests', 'tests_completed', 10, 50, 'rare'),
    A(4, 'Марафонец', 'Пройдите 25 тестов', '🏅', 'tests', 'tests_completed', 25, 100, 'epic'),
    A(5, 'Отличник', 'Ответьте верно на все вопросы теста', '✅', 'score', 'perfect_scores', 1, 20, 'rare'),
    A(6, 'Безупречный', 'Пройдите 5 тестов без единой ошибки', '🧠', 'score', 'perfect_scores', 5, 75, 'epic'),
    A(7, 'В ритме', 'Проходите тесты 3 дня подряд', '🔥', 'streak', 'streak_days', 3, 30, 'rare'),
    A(8, 'Неделя знаний', 'Проходите тесты 7 дней подряд', '🔥', 'streak', 'streak_days', 7, 75, 'epic'),
    A(9, 'Автор', 'Создайте свой первый тест', '📝', 'social', 'tests_created', 1, 15, 'common'),
    A(10, 'Создатель', 'Создайте 5 тестов', '⚡', 'social', 'tests_created', 5, 60, 'rare'),
    A(11, 'Легенда', 'Сдайте 50 тестов', '🏆', 'score', 'tests_passed', 50, 200, 'legendary'),
  ];
}

export interface PackageRow {
  id: string;
  name: string;
  generations: number;
  price: number;
  currency: string;
  popular: boolean;
  bestValue: boolean;
  /** The stand-in's payment provider declines every payment of this package once its polls are up. */
  declined?: boolean;
}

export const PACKAGES: readonly PackageRow[] = [
  { id: 'starter', name: 'Стартовый', generations: 20, price: 149, currency: 'RUB', popular: false, bestValue: false },
  { id: 'optimal', name: 'Оптимальный', generations: 50, price: 249, currency: 'RUB', popular: true, bestValue: false },
  { id: 'pro', name: 'Профи', generations: 100, price: 499, currency: 'RUB', popular: false, bestValue: true },
  { id: 'trial', name: 'Пробный', generations: 5, price: 49, currency: 'RUB', popular: false, bestValue: false, declined: true },
];

export interface Level {
  level: number;
  min: number;
  max: number;
  name: string;
  icon: string;
}

/** Each level covers the points from its minimum (included) to its maximum (excluded). */
export const LEVELS: readonly Level[] = [
  { level: 1, min: 0, max: 50, name: 'Новичок', icon: '🌱' },
  { level: 2, min: 50, max: 150, name: 'Ученик', icon: '📚' },
  { level: 3, min: 150, max: 300, name: 'Знаток', icon: '🎓' },
  { level: 4, min: 300, max: 500, name: 'Эксперт', icon: '⭐' },
  { level: 5, min: 500, max: 750, name: 'Мастер', icon: '🏆' },
  { level: 6, min: 750, max: 1000, name: 'Гуру', icon: '💎' },
  { level: 7, min: 1000, max: 1500, name: 'Легенда', icon: '👑' },
  { level: 8, min: 1500, max: 2000, name: 'Титан', icon: '🔱' },
  { level: 9, min: 2000, max: 3000, name: 'Бог знаний', icon: '⚡' },
  { level: 10, min: 3000, max: 999999, name: 'Абсолют', icon: '🌟' },
];

/** Polls of a pending payment after which the stand-in's payment provider settles it by itself. */
export const POLLS_UNTIL_PAID = 3;
