/*
 * Follows a generation package from purchase to balance: a payment is created, then settled either
 * by repeated status polls or by an action on its local page, and the user's balance is read to
 * see what was added. Each status request counts as a poll and can move a payment on, so the
 * number of calls in a test matters. Every test starts a new API and signs in again, which resets
 * ids and balances.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AUTHOR_PASSWORD } from './seed';
import { startApi, type TestApi } from './testing';

let api: TestApi;
let token: string;
beforeEach(async () => {
  api = startApi();
  token = await api.token();
});

const balance = async () => (await api.call('GET', '/api/v1/users/me/generations', { token })).body;
/**
 * Returns the whole answer without checking its status, so that refusals can be tested with it
 * too.
 */
const create = (packageType: string, as = token) =>
  api.call('POST', '/api/v1/payments/create', { token: as, body: { package_type: packageType } });
const status = async (id: number, as = token) => api.call('GET', `/api/v1/payments/${id}/status`, { token: as });

describe('balance and packages', () => {
  it("gives the demo user's balance", async () => {
    // The total is the sum of both balances, here 3 + 0.
    expect(await balance()).toEqual({
      free_generations_left: 3,
      paid_generations_left: 0,
      total_generations_used: 4,
      total_available: 3,
      can_use_all_questions: false,
    });
  });

  it('lists the packages, the one the provider declines last', async () => {
    const answer = await api.call('GET', '/api/v1/payments/packages', { token });
    expect(answer.body.packages.map((p: { id: string }) => p.id)).toEqual(['starter', 'optimal', 'pro', 'trial']);
    expect(answer.body.packages[1]).toEqual({ id: 'optimal', name: 'Оптимальный', generations: 50, price: 249, currency: 'RUB', popular: true, best_value: false });
  });

  it.each(['/api/v1/users/me/generations', '/api/v1/payments/packages'])('%s refuses a guest', async (path) => {
    expect((await api.call('GET', path)).status).toBe(401);
  });
});

describe('a payment', () => {
  it('is created with its local page, stays pending for three polls, then completes and adds the generations once', async () => {
    const created = await create('starter');
    // The id is 1 because a new API holds no payments. The amount is the text '149.00' here, while
    // the status answer further down gives the number 149.
    expect(created.body).toEqual({
      payment_id: 1,
      payment_url: 'http://127.0.0.1:8787/pay/1',
      amount: '149.00',
      currency: 'RUB',
    });
    const seen: string[] = [];
    // Three polls answer pending, the fourth settles the payment and the fifth shows that it stays
    // settled.
    for (let poll = 0; poll < 5; poll += 1) seen.push((await status(1)).body.status);
    expect(seen).toEqual(['pending', 'pending', 'pending', 'completed', 'completed']);
    const done = (await status(1)).body;
    expect(done).toMatchObject({ id: 1, package_type: 'starter', generations_count: 20, amount: 149, currency: 'RUB' });
    expect(done.completed_at).not.toBeNull();
    // The payment has been polled six times by now, yet 20 generations were added and not a
    // multiple of it: 3 free + 20 paid = 23.
    expect(await balance()).toMatchObject({ paid_generations_left: 20, total_available: 23, can_use_all_questions: true });
  });

  it.each([
    { action: 'confirm', outcome: 'completed', paid: 50 },
    { action: 'decline', outcome: 'failed', paid: 0 },
  ])('is settled at once on its page by $action', async ({ action, outcome, paid }) => {
    // No status poll runs before the action, so the outcome can come only from the page.
    const { payment_id: id } = (await create('optimal')).body;
    const page = await api.call('GET', `/pay/${id}`);
    expect(page.body).toContain('Оплатить');
    const settled = await api.call('POST', `/pay/${id}/${action}`);
    expect(settled.status).toBe(200);
    expect((await status(id)).body.status).toBe(outcome);
    expect((await balance()).paid_generations_left).toBe(paid);
    // Settled once: neither the page nor later polls change it again.
    await api.call('POST', `/pay/${id}/confirm`);
    // Four polls are enough to get past the three pending ones, so a declined payment that still
    // counted as open would complete here and show up in the status and balance below.
    for (let poll = 0; poll < 4; poll += 1) await status(id);
    expect((await status(id)).body.status).toBe(outcome);
    expect((await balance()).paid_generations_left).toBe(paid);
  });

  it('of the declined package fails after its pending polls and adds nothing', async () => {
    // The trial package goes through the same three pending polls as the others and differs only
    // in how it ends.
    const { payment_id: id } = (await create('trial')).body;
    const seen: string[] = [];
    for (let poll = 0; poll < 5; poll += 1) seen.push((await status(id)).body.status);
    expect(seen).toEqual(['pending', 'pending', 'pending', 'failed', 'failed']);
    expect(await balance()).toMatchObject({ paid_generations_left: 0, total_available: 3 });
  });

  it('of an unknown package is refused with a detail', async () => {
    const answer = await create('gold');
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toContain('gold');
  });

  it("is another user's business only", async () => {
    const { payment_id: id } = (await create('pro')).body;
    const other = await api.token({ email: 'alex.petrov@quorvexia.app', password: AUTHOR_PASSWORD });
    // Another user's payment answers 404 as if it did not exist; the owner's request on the next
    // line shows that it does.
    expect((await status(id, other)).status).toBe(404);
    expect((await status(id)).status).toBe(200);
  });
});
