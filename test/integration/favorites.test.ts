/*
 * Runs the client's repositories over real HTTP against the local API, started once for the whole
 * suite. Each test resets the server, may choose the shape of an answer, signs in with a fresh
 * client and then compares what the repositories return. The server and its base address are
 * shared, so the reset is what keeps one test's favourites and attempts from reaching the next.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../local-api/src/app';
import { ApiClient } from '../../src/core/network/api-client';
import { SecureStorage } from '../../src/core/storage/secure-storage';
import { AuthRepository } from '../../src/data/repositories/auth-repository';
import { FavoritesRepository } from '../../src/data/repositories/favorites-repository';
import { TestRepository } from '../../src/data/repositories/test-repository';
import { MemorySecureStore } from '../../src/platform/secure-store/web';

let server: ServerType;
let base: string;

beforeAll(async () => {
  const { app } = createApp({ control: true });
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port, so the address can be read only after this callback
    // has reported that the server is listening.
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' });
});

async function signedIn() {
  // The client and the login share one storage, which is how the session from `login` can reach
  // the repositories built on that client; a new store for each call keeps sessions apart.
  const storage = new SecureStorage(new MemorySecureStore());
  const client = new ApiClient(storage, { baseUrl: base });
  await new AuthRepository(client, storage).login('demo@quorvexia.app', 'demo12345');
  return { favorites: new FavoritesRepository(client), tests: new TestRepository(client) };
}

/** Which of the two allowed shapes (a bare list, or an object holding it) the stand-in answers with. */
async function answerAs(control: string, shape: string): Promise<void> {
  const answer = await fetch(`${base}/__control/${control}/shape`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ shape }),
  });
  // Stops the test here if the control route refuses, since the case would otherwise run against a
  // shape it did not ask for.
  expect(answer.ok).toBe(true);
}

describe('favourites and results against the stand-in service', () => {
  it.each(['object', 'list'])('the client reads the favourites answered as %s', async (shape) => {
    await answerAs('favorites', shape);
    const { favorites } = await signedIn();
    await favorites.addToFavorites(3);
    const list = await favorites.getFavorites();
    // The added test comes first, ahead of the three favourites present after a reset; removing it
    // must leave those three in their order.
    expect(list.map((favorite) => favorite.testId)).toEqual([3, 8, 5, 1]);
    await favorites.removeFromFavorites(3);
    expect((await favorites.getFavorites()).map((favorite) => favorite.testId)).toEqual([8, 5, 1]);
  });

  it('a submitted attempt comes back as the latest result with the server verdict, and ranks on the board', async () => {
    const { tests } = await signedIn();
    const test = await tests.getTestById(2);
    await tests.startTest(2);
    // Each question is answered with its own correct answer, so the expected score equals the
    // number of answers and the percentage is 100.
    const answers = (test.questions ?? []).map((question) => ({ questionId: question.id, selectedAnswer: question.correctAnswer }));
    const result = await tests.submitTest(2, { answers, totalTimeSpent: 1 });
    expect(result).toMatchObject({ score: answers.length, percentage: 100, passed: true, isGuest: false });
    expect((await tests.getLatestResult(2))?.id).toBe(result.id);
    const board = await tests.getLeaderboard(2, { limit: 10 });
    expect(board.leaderboard[0]).toMatchObject({ rank: 1, username: 'demo' });
    expect(board.myRank).toBe(1);
  });

  it.each(['object', 'list'])('the client reads the results answered as %s, newest first', async (shape) => {
    await answerAs('tests/results', shape);
    const { tests } = await signedIn();
    const test = await tests.getTestById(2);
    const answers = (test.questions ?? []).map((question) => ({ questionId: question.id, selectedAnswer: question.correctAnswer }));
    await tests.startTest(2);
    const result = await tests.submitTest(2, { answers, totalTimeSpent: 3 });
    const results = await tests.getTestResults(2);
    // The attempt just submitted must lead the list whichever shape carries it, and the latest
    // result must agree with that first entry.
    expect(results[0]?.id).toBe(result.id);
    expect((await tests.getLatestResult(2))?.id).toBe(result.id);
  });

  it.each(['list', 'object'])('the client reads the own tests answered as %s', async (shape) => {
    await answerAs('tests/my-tests', shape);
    const { tests } = await signedIn();
    const own = await tests.getMyTests();
    // Checked first because `every` is true for an empty array, so the ownership check below would
    // pass with no tests at all.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((test) => test.userId === 2)).toBe(true);
  });
});
