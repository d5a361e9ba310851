/*
 * Turns submitted answers into a score and stored attempts into a ranking, without touching the
 * database. scoreAttempt matches answers to questions by id and produces the fields that are later
 * stored as a result. standings reduces such results to one best attempt per user, using the same
 * comparison to choose that attempt and to order the users.
 */
import type { AnswerDetail, QuestionRow, ResultRow } from './db';
import { ApiError } from './errors';

export interface SubmittedAnswer {
  questionId: number;
  selectedAnswer: string | null;
  timeSpentSeconds: number | null;
}

export interface Score {
  score: number;
  totalQuestions: number;
  percentage: number;
  details: AnswerDetail[];
}

/** Scores an attempt over every question of the test; a question left out counts as wrong. */
export function scoreAttempt(questions: QuestionRow[], answers: SubmittedAnswer[]): Score {
  const known = new Set(questions.map((question) => question.id));
  const byQuestion = new Map<number, SubmittedAnswer>();
  for (const answer of answers) {
    if (!known.has(answer.questionId)) {
      throw new ApiError(400, `Question ${answer.questionId} does not belong to this test`);
    }
    // A repeated question overwrites the earlier entry, so the last answer counts.
    byQuestion.set(answer.questionId, answer);
  }
  const details = questions.map((question): AnswerDetail => {
    const answer = byQuestion.get(question.id);
    // Skipped and unanswered questions both become null, which equals no correct key.
    const selectedAnswer = answer?.selectedAnswer ?? null;
    return {
      questionId: question.id,
      questionText: question.questionText,
      selectedAnswer,
      correctAnswer: question.correctAnswer,
      isCorrect: selectedAnswer === question.correctAnswer,
      explanation: question.explanation,
      options: question.options.map(([key, text]): [string, string] => [key, text]),
      timeSpentSeconds: answer?.timeSpentSeconds ?? null,
    };
  });
  const score = details.filter((detail) => detail.isCorrect).length;
  const totalQuestions = questions.length;
  // Rounds to two decimals: 2 of 3 gives 66.67. The zero case avoids dividing by zero.
  const percentage = totalQuestions === 0 ? 0 : Math.round((score / totalQuestions) * 10000) / 100;
  return { score, totalQuestions, percentage, details };
}

export interface Standing {
  rank: number;
  userId: number;
  best: ResultRow;
  attempts: number;
}

/**
 * An unknown time loses to any known one. Two unknown times subtract to NaN, which is falsy, so
 * better moves on to the completion date.
 */
const time = (result: ResultRow): number => result.timeSpentSeconds ?? Number.POSITIVE_INFINITY;

/** Higher score first, then the quicker attempt, then the earlier one. */
function better(a: ResultRow, b: ResultRow): number {
  return b.score - a.score || time(a) - time(b) || a.completedAt - b.completedAt || a.id - b.id;
}

/** Every participant's best attempt, ranked from 1. */
export function standings(results: ResultRow[]): Standing[] {
  const perUser = new Map<number, { best: ResultRow; attempts: number }>();
  for (const result of results) {
    const entry = perUser.get(result.userId);
    if (!entry) perUser.set(result.userId, { best: result, attempts: 1 });
    else {
      entry.attempts += 1;
      if (better(result, entry.best) < 0) entry.best = result;
    }
  }
  // Ranks come from the position, so users with equal scores still get different ranks.
  return [...perUser.entries()]
    .map(([userId, entry]) => ({ userId, ...entry }))
    .sort((a, b) => better(a.best, b.best))
    .map((entry, index) => ({ rank: index + 1, ...entry }));
}
