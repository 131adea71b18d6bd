import { cutText } from '../../http/text.ts'

/** Readers for query and body values, which arrive as text (or not at all). */

/** A whole number within [min, max]; the fallback for anything else. */
export function intParam(value: unknown, fallback: number, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,15}$/.test(text)) return fallback
  const n = Number(text)
  return n < min || n > max ? fallback : n
}

/** A text value, trimmed; '' for a missing or non-text value. */
export function textParam(value: unknown, maxLength = 100): string {
  return typeof value === 'string'
    ? cutText(value.trim(), maxLength)
    : typeof value === 'number'
      ? String(value)
      : ''
}

/** A LIKE pattern that matches `text` anywhere, with LIKE's own wildcards taken literally (use ESCAPE '\'). */
export function likeAnywhere(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Paging numbers for a list of `total` entries, `size` a page. */
export function pageWindow(total: number, page: number, size: number): { offset: number; last_page: number } {
  return { offset: (page - 1) * size, last_page: Math.max(1, Math.ceil(total / size)) }
}
