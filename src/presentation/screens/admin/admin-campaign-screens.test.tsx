/*
 * Tests the two mailing screens of the admin area, push notifications and e-mail, together with
 * the helpers that label statuses, preview bodies and check the forms. The helpers are called
 * directly with tables of inputs. The screens are rendered against faked endpoints for statistics,
 * history and sending, and each test registers its own before rendering because the screens
 * request data on opening. Where the order of events matters, a deferred response holds the
 * server's answer back so that the state in between can be checked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { installFakeClock } from '../../../../test/support/clock';
import { apiBase, setupMswServer } from '../../../../test/support/msw';
import { renderScreen } from '../../../../test/support/render-screen';
import { deferred } from '../../../core/utils/deferred';
import { AdminEmailScreen, checkEmailForm, plainTextPreview } from './admin-email-screen';
import { AdminNotificationsScreen, checkNotificationForm } from './admin-notifications-screen';
import { getCampaignStatusConfig } from './campaign-widgets';

const server = setupMswServer();

/**
 * Derived from what installFakeClock returns, so the helper below follows that type without naming
 * it separately.
 */
type FakeUser = Awaited<ReturnType<typeof installFakeClock>>['user'];

/** Enters a field's text by value. */
async function enter(user: FakeUser, input: HTMLElement, text: string) {
  // The click comes first because paste goes to the focused element. The text arrives in one piece
  // rather than key by key.
  await user.click(input);
  await user.paste(text);
}

describe('campaign texts', () => {
  // "Sent" with a capital and the unknown "queued" come back as they are: the lookup is exact and
  // has the raw status as its fallback.
  it.each([
    ['sent', 'Отправлено'],
    ['sending', 'Отправка...'],
    ['draft', 'Черновик'],
    ['failed', 'Ошибка'],
    ['Sent', 'Sent'],
    ['queued', 'queued'],
  ])('the status %s is labelled %s', (status, label) => {
    expect(getCampaignStatusConfig(status).label).toBe(label);
  });

  // Tags vanish without leaving a space, so the heading and the paragraph run together. A tag may
  // span lines, entities such as &amp; stay undecoded, and a lone "<" with no closing bracket is
  // ordinary text. Line breaks outside tags are kept.
  it.each([
    ['<h1>Заголовок</h1><p>Текст письма...</p>', 'Заголовок' + 'Текст письма...'],
    ['a <b\nclass="x">b</b> &amp; c', 'a b &amp; c'],
    ['1 < 2 и всё', '1 < 2 и всё'],
    ['строка\nвторая', 'строка\nвторая'],
    ['<img src=x onerror="alert(1)">', ''],
  ])('the body %j previews as %j', (html, text) => {
    expect(plainTextPreview(html)).toBe(text);
  });

  const all = { android: true, ios: true, web: true };
  const none = { android: false, ios: false, web: false };
  // The texts are checked before the platforms: with an empty message and no platform selected,
  // the refusal is about the text. In the last row single blanks count as filled in, and one
  // platform is enough, so nothing is refused.
  it.each([
    ['', 'Текст', all, 'Заполните заголовок и текст уведомления'],
    ['Заголовок', '', none, 'Заполните заголовок и текст уведомления'],
    ['Заголовок', 'Текст', none, 'Выберите хотя бы одну платформу'],
    [' ', ' ', { ...none, web: true }, undefined],
  ])('a push titled %j with the message %j to %j: %s', (title, message, targets, refusal) => {
    expect(checkNotificationForm(title, message, targets)).toBe(refusal);
  });

  // Undefined means the form may be sent. As with the push form, only a truly empty field is
  // refused; blanks pass.
  it.each([
    ['', '<p>x</p>', 'Заполните тему и текст письма'],
    ['Тема', '', 'Заполните тему и текст письма'],
    ['  ', '  ', undefined],
  ])('an e-mail with the subject %j and body %j: %s', (subject, body, refusal) => {
    expect(checkEmailForm(subject, body)).toBe(refusal);
  });
});

/**
 * A campaign as the server sends it; extra comes last and can override or add fields.
 */
const push = (id: number, extra: object = {}) => ({ id, title: `Рассылка ${id}`, body: 'Текст', status: 'sent', total_sent: 10, total_delivered: 8, ...extra });

describe('AdminNotificationsScreen', () => {
  // Pins the order after sending: the history reloads first, and only when that has finished does
  // the success message appear.
  it('sends as typed, shows the history reloading, then reports and empties the fields', async () => {
    const { user } = await installFakeClock();
    const sent: unknown[] = [];
    // Keeps the second history request open until the test resolves it, which makes the loading
    // state observable.
    const reload = deferred<JsonBodyType>();
    let asked = 0;
    server.use(
      http.get(`${apiBase}/api/v1/admin/notifications/stats`, () => HttpResponse.json({ total: 6, android: 3, ios: 2, web: 1 })),
      http.get(`${apiBase}/api/v1/admin/notifications/campaigns`, async () => {
        asked += 1;
        // The first request, made on opening, is answered at once; later ones wait for the
        // deferred answer.
        return HttpResponse.json(asked === 1 ? [push(1, { target_android: true, status: 'weird' })] : await reload.promise);
      }),
      http.post(`${apiBase}/api/v1/admin/notifications/send-quick`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(push(2));
      }),
    );
    await renderScreen(<AdminNotificationsScreen />, { path: '/admin/notifications' });
    expect(await screen.findByText('Всего устройств: 6')).toBeInTheDocument();
    const first = await screen.findByRole('listitem', { name: 'Рассылка 1' });
    // The unknown status is shown as raw text, and "8/10" below is delivered out of sent.
    expect(first).toHaveTextContent('weird');
    expect(first).toHaveTextContent('8/10');

    await enter(user, screen.getByLabelText('Заголовок'), ' Привет ');
    await enter(user, screen.getByLabelText('Текст сообщения'), 'Мир');
    // Only Web is clicked, yet the request below has all three targets set, so Android and iOS
    // must be selected from the start.
    await user.click(screen.getByRole('checkbox', { name: 'Web' }));
    await user.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByRole('progressbar', { name: 'Загрузка истории' })).toBeInTheDocument();
    // At this point the server has accepted the message but the reload is still pending, so
    // success must not be announced yet.
    expect(screen.queryByText('Уведомление отправлено!')).not.toBeInTheDocument();
    // The title goes out with its blanks, exactly as typed.
    expect(sent).toEqual([{ title: ' Привет ', body: 'Мир', target_android: true, target_ios: true, target_web: true }]);

    reload.resolve([push(2), push(1)]);
    expect(await screen.findByText('Уведомление отправлено!')).toBeInTheDocument();
    expect(screen.getByLabelText('Заголовок')).toHaveValue('');
    // Sending empties the texts but keeps the platform choice: Web, switched on by hand above, is
    // still on.
    expect(screen.getByRole('checkbox', { name: 'Web' })).toHaveAttribute('aria-checked', 'true');
  });

  // The statistics fail here as well. That removes the device section but must not stop the
  // history from loading or the form from working.
  it('a refused send keeps the texts and reports the failure', async () => {
    const { user } = await installFakeClock();
    server.use(
      http.get(`${apiBase}/api/v1/admin/notifications/stats`, () => HttpResponse.json({ detail: 'нет' }, { status: 500 })),
      http.get(`${apiBase}/api/v1/admin/notifications/campaigns`, () => HttpResponse.json([])),
      http.post(`${apiBase}/api/v1/admin/notifications/send-quick`, () => HttpResponse.json({ detail: 'FCM недоступен' }, { status: 503 })),
    );
    await renderScreen(<AdminNotificationsScreen />, { path: '/admin/notifications' });
    expect(await screen.findByText('Рассылок пока нет')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Устройства' })).not.toBeInTheDocument();
    await enter(user, screen.getByLabelText('Заголовок'), 'А');
    await enter(user, screen.getByLabelText('Текст сообщения'), 'Б');
    await user.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Ошибка: FCM недоступен')).toBeInTheDocument();
    // The text stays in the field after a failure, so the user can try again without retyping it.
    expect(screen.getByLabelText('Заголовок')).toHaveValue('А');
  });
});

/**
 * An e-mail campaign without target_active_only; the history test relies on this absence.
 */
const mail = (id: number, extra: object = {}) => ({ id, subject: `Письмо ${id}`, body_html: '<p>Тело</p>', total_recipients: 5, total_sent: 5, ...extra });

describe('AdminEmailScreen', () => {
  // The history may arrive as a plain array or as an object with the array under items, and both
  // must produce the same cards.
  it.each([
    ['a bare list', (items: object[]) => items],
    ['an object holding it', (items: object[]) => ({ items, total: items.length })],
  ])('reads the history as %s and previews bodies as plain text', async (_name, shape) => {
    server.use(
      http.get(`${apiBase}/api/v1/admin/email/stats`, () => HttpResponse.json({ total_users: 5, active_users: 4, smtp_configured: true })),
      http.get(`${apiBase}/api/v1/admin/email/campaigns`, () =>
        HttpResponse.json(shape([mail(1, { body_html: '<b>Жирный</b><script>x()</script>' }), mail(2, { total_failed: 1, target_active_only: false })]) as JsonBodyType),
      ),
    );
    await renderScreen(<AdminEmailScreen />, { path: '/admin/email' });
    const first = await screen.findByRole('listitem', { name: 'Письмо 1' });
    // Only the tags are dropped, so the script's content remains as visible characters. The next
    // check makes sure that no bold or script element was created from the body.
    expect(first).toHaveTextContent('Жирныйx()');
    expect(first.querySelector('b, script')).toBeNull();
    // The first campaign does not state its audience and is shown as going to active users; only
    // the explicit false of the second gives "Все".
    expect(first).toHaveTextContent('Активные');
    const second = screen.getByRole('listitem', { name: 'Письмо 2' });
    expect(second).toHaveTextContent('Все');
    expect(within(second).getByTitle('Есть ошибки доставки')).toBeInTheDocument();
  });

  // While the statistics are pending the screen does not know whether mail can be sent, so the
  // button is disabled just as for an unconfigured server.
  it('the button waits for a configured mail server, then sends the fields in the query', async () => {
    const { user } = await installFakeClock();
    const stats = deferred<JsonBodyType>();
    const queries: string[] = [];
    server.use(
      http.get(`${apiBase}/api/v1/admin/email/stats`, async () => HttpResponse.json(await stats.promise)),
      http.get(`${apiBase}/api/v1/admin/email/campaigns`, () => HttpResponse.json([])),
      http.post(`${apiBase}/api/v1/admin/email/send-quick`, ({ request }) => {
        // Keeps the raw query string, as the fields of this request travel in the address and not
        // in a body.
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ ok: true });
      }),
    );
    await renderScreen(<AdminEmailScreen />, { path: '/admin/email' });
    expect(await screen.findByRole('button', { name: 'SMTP не настроен' })).toBeDisabled();
    stats.resolve({ total_users: 5, active_users: 4, smtp_configured: true, smtp_host: 'smtp.example.org' });
    expect(await screen.findByText('smtp.example.org')).toBeInTheDocument();

    // Clicked with both fields still empty to show the refusal; the single recorded query checked
    // below comes from the second click.
    await user.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Заполните тему и текст письма')).toBeInTheDocument();
    await enter(user, screen.getByLabelText('Тема письма'), 'Тема');
    // The ampersand separates parameters in a query, so this text arrives whole only if it was
    // encoded.
    await enter(user, screen.getByLabelText('Текст письма (HTML)'), 'Текст & ещё');
    await user.click(screen.getByRole('checkbox', { name: 'Только активные' }));
    await user.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Email отправлен!')).toBeInTheDocument();
    // Both sides pass through URLSearchParams, so a blank written as %20 or as + compares equal.
    // The order of the parameters still counts.
    expect(new URLSearchParams(queries[0]).toString()).toBe(
      new URLSearchParams({ subject: 'Тема', body_html: 'Текст & ещё', target_active_only: 'false' }).toString(),
    );
    // Waits for the field to empty, since that may be rendered after the message appears.
    await waitFor(() => expect(screen.getByLabelText('Тема письма')).toHaveValue(''));
  });

  it('an unconfigured mail server says so and cannot send', async () => {
    server.use(
      http.get(`${apiBase}/api/v1/admin/email/stats`, () => HttpResponse.json({ total_users: 5, active_users: 4, smtp_configured: false })),
      http.get(`${apiBase}/api/v1/admin/email/campaigns`, () => HttpResponse.json([])),
    );
    await renderScreen(<AdminEmailScreen />, { path: '/admin/email' });
    // The notice and the button carry the same words, so the search is limited to paragraphs;
    // otherwise two matches would make it fail.
    expect(await screen.findByText('SMTP не настроен', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SMTP не настроен' })).toBeDisabled();
  });
});
