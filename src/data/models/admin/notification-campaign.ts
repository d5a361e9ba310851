/*
 * Reads push campaigns and the device counts by platform from JSON into read-only records. The
 * campaign schema fills absent keys and renames them to camelCase, while the device counts keep
 * their names and need no renaming. Both readers go through readJson, and neither has a required
 * key.
 */
import { z } from 'zod';
import { bool, integerFractionRefused, optional, readJson, text, withDefault } from '../json-readers';

/** One push campaign. */
export interface NotificationCampaign {
  /**
   * 0 when the server sent no id.
   */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly targetAndroid: boolean;
  readonly targetIos: boolean;
  readonly targetWeb: boolean;
  /** "draft", "sending", "sent" or "failed". */
  readonly status: string;
  /**
   * The three totals are read independently; nothing here checks that delivered and failed add up
   * to sent.
   */
  readonly totalSent: number;
  readonly totalDelivered: number;
  readonly totalFailed: number;
  /** ISO-8601 text, kept unparsed. */
  readonly createdAt?: string;
}

/** Registered push devices by platform. */
export interface NotificationStats {
  readonly total: number;
  readonly android: number;
  readonly ios: number;
  readonly web: number;
}

/**
 * Shared by the campaign's id and totals and by the device counts, so its default of 0 applies to
 * them all.
 */
const count = withDefault(integerFractionRefused, 0);

/**
 * The platform flags default to false: a campaign sent without them targets no platform, unlike an
 * e-mail campaign, whose target flags default to true.
 */
const notificationCampaignSchema = z
  .object({
    id: count,
    title: withDefault(text, ''),
    body: withDefault(text, ''),
    target_android: withDefault(bool, false),
    target_ios: withDefault(bool, false),
    target_web: withDefault(bool, false),
    status: withDefault(text, 'draft'),
    total_sent: count,
    total_delivered: count,
    total_failed: count,
    created_at: optional(text),
  })
  .transform(
    (j): NotificationCampaign => ({
      id: j.id,
      title: j.title,
      body: j.body,
      targetAndroid: j.target_android,
      targetIos: j.target_ios,
      targetWeb: j.target_web,
      status: j.status,
      totalSent: j.total_sent,
      totalDelivered: j.total_delivered,
      totalFailed: j.total_failed,
      createdAt: j.created_at,
    }),
  );

/**
 * The total is a value of its own and not a sum: { android: 2, ios: 1 } reads with total 0.
 */
const notificationStatsSchema = z.object({ total: count, android: count, ios: count, web: count });

export function notificationCampaignFromJson(json: unknown): NotificationCampaign {
  return readJson('NotificationCampaign', notificationCampaignSchema, json);
}

export function notificationStatsFromJson(json: unknown): NotificationStats {
  return readJson('NotificationStats', notificationStatsSchema, json);
}
