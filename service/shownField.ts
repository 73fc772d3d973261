/** The longest text a screen shows of a name or an address part. */
export const SHORT_FIELD_LIMIT = 300;
/** The longest About text a screen shows. */
export const ABOUT_TEXT_LIMIT = 100_000;

/**
 * A record's text as a screen shows it: cut with an ellipsis past `limit`
 * characters, never inside a surrogate pair. What is stored or posted is
 * never cut.
 */
export function shownField(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1] ?? '') ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}
