/**
 * At most `max` characters of a text, with "…" when cut. Failure messages quote values
 * from the server through this, so a huge or secret value never lands whole in a log.
 */
export function textPrefix(text: string, max = 40): string {
  if (text.length <= max) return text;
  let prefix = '';
  let count = 0;
  // By code point, so that an emoji is never split in half; stops early on a huge text.
  for (const char of text) {
    if (count === max) return `${prefix}…`;
    prefix += char;
    count += 1;
  }
  return text;
}
