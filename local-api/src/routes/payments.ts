/*
 * Sells packages of generations through an imitation payment provider. Creating a payment stores a
 * pending row and returns the address of a payment page; the row is then settled either by that
 * page's buttons or by the app's repeated status polls. Both ways go through settle, the one place
 * here where a status changes and paid generations are credited. The app's routes require a
 * signed-in user, and balanceJson shows the resulting balance.
 */
import { Hono } from 'hono';
import { html } from 'hono/html';
import { z } from 'zod';
import type { AppEnv, ServerContext } from '../context';
import type { PaymentRow, UserRow } from '../db';
import { ApiError, notFound, pathId, readBody } from '../errors';
import { PACKAGES, POLLS_UNTIL_PAID } from '../seed-progress';
import { iso } from '../serialize';
import { requireUser } from '../session';

const createSchema = z.object({ package_type: z.string().min(1) });

/**
 * The total is what remains: 3 free and 10 paid give 13. The used count is reported beside it and
 * not subtracted.
 */
export function balanceJson(user: UserRow) {
  return {
    free_generations_left: user.freeGenerationsLeft,
    paid_generations_left: user.paidGenerationsLeft,
    total_generations_used: user.totalGenerationsUsed,
    total_available: user.freeGenerationsLeft + user.paidGenerationsLeft,
    // Paid generations lift the free tier's cap on the number of questions.
    can_use_all_questions: user.paidGenerationsLeft > 0,
  };
}

/**
 * completed_at is the time of settling, so a failed payment carries one too; it is null only while
 * pending.
 */
function statusJson(payment: PaymentRow) {
  return {
    id: payment.id,
    status: payment.status,
    package_type: payment.packageId,
    generations_count: payment.generations,
    amount: payment.amount,
    currency: payment.currency,
    created_at: iso(payment.createdAt),
    completed_at: payment.completedAt === null ? null : iso(payment.completedAt),
  };
}

/** The stand-in's payment provider settles a payment: the user's paid generations grow once. */
function settle(ctx: ServerContext, payment: PaymentRow, outcome: 'completed' | 'failed'): void {
  // Makes settling final, whichever of page or polling comes first. Confirming a payment for 50
  // generations twice adds 50, not 100, and declining it afterwards leaves it completed.
  if (payment.status !== 'pending') return;
  payment.status = outcome;
  payment.completedAt = ctx.options.now();
  const user = ctx.db.users.get(payment.userId);
  // The payment is settled even if its user is gone; only the credit is left out.
  if (outcome === 'completed' && user) {
    user.paidGenerationsLeft += payment.generations;
    user.updatedAt = ctx.options.now();
  }
}

/** The signed-in user's generation balance ("/api/v1/users/me/generations"). */
export function generationsRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/', (c) => c.json(balanceJson(requireUser(ctx, c))));
  return routes;
}

export function paymentsRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // Someone else's payment is reported as not found, just like an id that does not exist.
  const ownPayment = (id: number, user: UserRow): PaymentRow => {
    const payment = ctx.db.payments.get(id);
    if (!payment || payment.userId !== user.id) throw notFound('Payment');
    return payment;
  };

  routes.get('/packages', (c) => {
    // Called only for its check: the user is not needed, but guests must not get the list.
    requireUser(ctx, c);
    return c.json({
      packages: PACKAGES.map((p) => ({
        id: p.id,
        name: p.name,
        generations: p.generations,
        price: p.price,
        currency: p.currency,
        popular: p.popular,
        best_value: p.bestValue,
      })),
    });
  });

  routes.post('/create', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, createSchema);
    const pack = PACKAGES.find((p) => p.id === body.package_type);
    if (!pack) throw new ApiError(400, `Unknown package: ${body.package_type}`);
    // The id is one above the highest in use: 1, 2 and 5 give 6. The 0 makes the first id 1, since
    // Math.max without arguments is -Infinity. Generations, price and currency are copied from the
    // package, so crediting and display use the terms stored with the order.
    const payment: PaymentRow = {
      id: Math.max(0, ...ctx.db.payments.keys()) + 1,
      userId: user.id,
      packageId: pack.id,
      generations: pack.generations,
      amount: pack.price,
      currency: pack.currency,
      status: 'pending',
      createdAt: ctx.options.now(),
      completedAt: null,
      polls: 0,
    };
    ctx.db.payments.set(payment.id, payment);
    return c.json({
      payment_id: payment.id,
      payment_url: `${ctx.options.publicOrigin}/pay/${payment.id}`,
      // Amounts may travel as text; this answer sends one so.
      amount: payment.amount.toFixed(2),
      currency: payment.currency,
    });
  });

  /** Pending for a few polls, then paid by the provider, unless the page settled it first. */
  routes.get('/:id{[0-9]+}/status', (c) => {
    const payment = ownPayment(pathId(c, 'id'), requireUser(ctx, c));
    if (payment.status === 'pending') {
      payment.polls += 1;
      // The poll is counted before the comparison, so with a limit of 2 the first two polls answer
      // "pending" and the third settles the payment. Reading the status therefore changes data.
      if (payment.polls > POLLS_UNTIL_PAID) {
        // Packages flagged as declined end in "failed" when polled to the end; the page's pay
        // button completes them all the same.
        const declined = PACKAGES.find((p) => p.id === payment.packageId)?.declined === true;
        settle(ctx, payment, declined ? 'failed' : 'completed');
      }
    }
    return c.json(statusJson(payment));
  });

  return routes;
}

/** The payment page the app opens outside itself: pay or refuse. */
export function paymentPageRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  const payment = (id: number): PaymentRow => {
    const found = ctx.db.payments.get(id);
    if (!found) throw notFound('Payment');
    return found;
  };

  // A pending row leaves state empty, and that is what brings up the two forms; a settled one
  // shows its message without buttons. The html helper escapes inserted values but keeps nested
  // html templates as markup.
  const page = (row: PaymentRow) => {
    const pack = PACKAGES.find((p) => p.id === row.packageId);
    const state =
      row.status === 'completed' ? 'Оплата прошла. Вернитесь в приложение.' : row.status === 'failed' ? 'Оплата отклонена.' : '';
    return html`<!doctype html>
      <html lang="ru">
        <head>
          <meta charset="utf-8" />
          <meta name="viewport" content="width=device-width, initial-scale=1" />
          <title>Оплата — Quorvexia</title>
          <style>
            body { font-family: sans-serif; background: #12121a; color: #fff; max-width: 420px; margin: 40px auto; padding: 0 16px; }
            button { display: block; width: 100%; margin: 12px 0; padding: 14px; font-size: 16px; border-radius: 12px; border: 0; }
            .pay { background: #4f46e5; color: #fff; }
            .decline { background: #2a2a3d; color: #fff; }
          </style>
        </head>
        <body>
          <main>
            <h1>Оплата заказа №${row.id}</h1>
            <p>${pack?.name ?? row.packageId}: ${row.generations} генераций</p>
            <p>К оплате: ${row.amount} ${row.currency}</p>
            ${state
              ? html`<p role="status">${state}</p>`
              : html`<form method="post" action="/pay/${row.id}/confirm"><button class="pay" type="submit">Оплатить</button></form>
                  <form method="post" action="/pay/${row.id}/decline"><button class="decline" type="submit">Отказаться</button></form>`}
          </main>
        </body>
      </html>`;
  };

  routes.get('/:id{[0-9]+}', (c) => c.html(page(payment(pathId(c, 'id')))));

  routes.post('/:id{[0-9]+}/confirm', (c) => {
    const row = payment(pathId(c, 'id'));
    // Has no effect on a settled payment, so the page shows the status that really holds, not the
    // button just pressed.
    settle(ctx, row, 'completed');
    return c.html(page(row));
  });

  routes.post('/:id{[0-9]+}/decline', (c) => {
    const row = payment(pathId(c, 'id'));
    settle(ctx, row, 'failed');
    return c.html(page(row));
  });

  return routes;
}
