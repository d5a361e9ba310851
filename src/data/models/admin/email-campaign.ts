/*
 * Turns the snake_case JSON of e-mail campaigns and of their audience figures into read-only
 * camelCase records. Each reader passes its schema to readJson; the schema checks the keys one by
 * one, and its transform then renames them. Every key has a default or is optional, so even an
 * empty object reads as a campaign or as statistics, while a value of the wrong type is still
 * refused.
 */
import { z } from 'zod';
import { bool, integerFractionRefused, optional, readJson, text, withDefault } from '../json-readers';

/** One e-mail campaign. */
export interface EmailCampaign {
  /**
   * 0 when the key was absent, so 0 does not prove that the server sent an id.
   */
  readonly id: number;
  readonly subject: string;
  /** HTML as the administrator wrote it. */
  readonly bodyHtml: string;
  readonly targetAllUsers: boolean;
  readonly targetActiveOnly: boolean;
  /** "draft", "sending", "sent" or "failed". */
  readonly status: string;
  readonly totalRecipients: number;
  readonly totalSent: number;
  readonly totalFailed: number;
  /** ISO-8601 texts, kept unparsed. */
  readonly createdAt?: string;
  readonly sentAt?: string;
}

/** The audience and the mail server's state. */
export interface EmailStats {
  readonly totalUsers: number;
  readonly activeUsers: number;
  readonly smtpConfigured: boolean;
  readonly smtpHost?: string;
}

/**
 * Used for the campaign's id as well as for the counters, so a change of this default alters both.
 */
const count = withDefault(integerFractionRefused, 0);

/**
 * The status is read as free text: a word outside the four listed on the record passes through
 * unchanged. An empty object becomes campaign 0 in status "draft" with both target flags true.
 */
const emailCampaignSchema = z
  .object({
    id: count,
    subject: withDefault(text, ''),
    body_html: withDefault(text, ''),
    target_all_users: withDefault(bool, true),
    target_active_only: withDefault(bool, true),
    status: withDefault(text, 'draft'),
    total_recipients: count,
    total_sent: count,
    total_failed: count,
    created_at: optional(text),
    sent_at: optional(text),
  })
  .transform(
    (j): EmailCampaign => ({
      id: j.id,
      subject: j.subject,
      bodyHtml: j.body_html,
      targetAllUsers: j.target_all_users,
      targetActiveOnly: j.target_active_only,
      status: j.status,
      totalRecipients: j.total_recipients,
      totalSent: j.total_sent,
      totalFailed: j.total_failed,
      createdAt: j.created_at,
      sentAt: j.sent_at,
    }),
  );

/**
 * For example, { total_users: 5 } reads as 5 users, 0 active, SMTP not configured and no host.
 */
const emailStatsSchema = z
  .object({
    total_users: count,
    active_users: count,
    smtp_configured: withDefault(bool, false),
    smtp_host: optional(text),
  })
  .transform(
    (j): EmailStats => ({
      totalUsers: j.total_users,
      activeUsers: j.active_users,
      smtpConfigured: j.smtp_configured,
      smtpHost: j.smtp_host,
    }),
  );

export function emailCampaignFromJson(json: unknown): EmailCampaign {
  return readJson('EmailCampaign', emailCampaignSchema, json);
}

export function emailStatsFromJson(json: unknown): EmailStats {
  return readJson('EmailStats', emailStatsSchema, json);
}
