// Texts that come from the server are shown cut to a length no real message reaches, so that a
// huge one cannot freeze layout and paint.

/** The longest server text a screen draws, in UTF-16 code units. */
export const SHOWN_TEXT_LIMIT = 2000;

/**
 * `text` as a screen draws it: unchanged up to `limit` code units, else cut there (never inside
 * a surrogate pair) and ended with "…".
 */
export function shownText(text: string, limit: number = SHOWN_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
