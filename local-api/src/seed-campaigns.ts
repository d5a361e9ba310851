// Development-only demo data: the registered push devices and earlier push and e-mail sendings
// that the admin console's histories show.
import type { EmailCampaignRow, NotificationCampaignRow } from './db';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2025, 09:00 UTC. The campaign dates are
 * offsets back from it.
 */
const BASE = Date.UTC(2025, 5, 1, 9, 0, 0);
const DAY = 24 * 3_600_000;

/** Devices registered for push, by platform. */
export const PUSH_DEVICES = { android: 412, ios: 187, web: 36 } as const;

/** The mail server the stand-in reports. */
export const SMTP_HOST = 'smtp.quorvexia.app';

/**
 * The first campaign targets both mobile platforms but not web, so its total is 412 + 187 = 599,
 * of which 590 were delivered and 9 failed. The sums follow PUSH_DEVICES if it changes. The second
 * shows a sending that failed outright, with all counters at zero.
 */
export function seedNotificationCampaigns(): NotificationCampaignRow[] {
  return [
    {
      id: 1,
      title: 'Новые тесты по истории',
      body: 'В каталоге появились 12 тестов о Древнем Риме и Средневековье. Проверьте себя!',
      targetAndroid: true,
      targetIos: true,
      targetWeb: false,
      status: 'sent',
      totalSent: PUSH_DEVICES.android + PUSH_DEVICES.ios,
      totalDelivered: PUSH_DEVICES.android + PUSH_DEVICES.ios - 9,
      totalFailed: 9,
      createdAt: BASE - 3 * DAY,
    },
    {
      id: 2,
      title: 'Техническое обслуживание',
      body: 'В воскресенье с 03:00 до 04:00 сервис будет недоступен.',
      targetAndroid: true,
      targetIos: true,
      targetWeb: true,
      status: 'failed',
      totalSent: 0,
      totalDelivered: 0,
      totalFailed: 0,
      createdAt: BASE - DAY,
    },
  ];
}

/**
 * Sent and failed add up to the recipients (4 + 1 = 5), and sending is dated one minute after
 * creation.
 */
export function seedEmailCampaigns(): EmailCampaignRow[] {
  return [
    {
      id: 3,
      subject: 'Итоги недели в Quorvexia',
      bodyHtml: '<h1>Итоги недели</h1><p>Вы прошли <b>5</b> тестов &amp; получили 2 достижения.</p>',
      targetAllUsers: false,
      targetActiveOnly: true,
      status: 'sent',
      totalRecipients: 5,
      totalSent: 4,
      totalFailed: 1,
      createdAt: BASE - 2 * DAY,
      sentAt: BASE - 2 * DAY + 60_000,
    },
  ];
}
