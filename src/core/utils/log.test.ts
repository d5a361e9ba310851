/*
 * Checks that a link is cut at whichever of "?" and "#" comes first, so "#token=a?b=c" goes
 * entirely. A text that starts with either mark is logged as empty.
 */
import { describe, expect, it } from 'vitest';
import { withoutQuery } from './log';

describe('links in the log', () => {
  it.each([
    ['quorvexia://oauth/callback?access_token=a&refresh_token=b', 'quorvexia://oauth/callback'],
    ['quorvexia://oauth/callback#access_token=a', 'quorvexia://oauth/callback'],
    ['/oauth/callback#token=a?b=c', '/oauth/callback'],
    ['/tests/5?x=1#part', '/tests/5'],
    ['https://quorvexia.app/tests/12', 'https://quorvexia.app/tests/12'],
    ['?secret', ''],
    ['#secret', ''],
    ['', ''],
  ])('%s is logged as %j', (text, logged) => {
    expect(withoutQuery(text)).toBe(logged);
  });
});
