/**
 * Text hygiene of what clients send: short fields (names, plates, reasons, titles) must not hold characters that
 * break storage or display: NUL and the other control characters, broken UTF-8, halves of a surrogate pair (not text at all)
 * and the bidirectional controls that make a text read differently from what it holds. Cuts count code points, so
 * an emoji is kept whole or dropped whole.
 *
 * Schemas use the check as the `short-text` format (`ShortText` in src/core/api/schemas/common.ts); handlers
 * that read a field themselves call `textProblem` / `cutText`.
 */

/**
 * Tab, line feed and carriage return are allowed; every other C0 control, DEL and the C1 controls are not, nor the
 * replacement character that bytes of broken UTF-8 arrive as.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFD]/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
/** Embeddings, overrides, isolates and the marks that steer them. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/

export const SHORT_TEXT_FORMAT = 'short-text'

/** Whether a short field may hold this text. */
export function isCleanText(text: string): boolean {
  return !CONTROLS.test(text) && !LONE_SURROGATE.test(text) && !BIDI_CONTROLS.test(text)
}

/** The refusal for a short field's text, or null when it is clean. */
export function textProblem(text: string, title: string): string | null {
  return isCleanText(text) ? null : `${title}含有不支持的字符`
}

/** The first `max` code points of a text (never half of a pair). */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  let out = ''
  let count = 0
  for (const char of text) {
    if (count++ === max) break
    out += char
  }
  return out
}
