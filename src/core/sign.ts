import { sha256Hex } from './sha256'
import { isPlainRecord, serializeParams } from '../platform/queryString'

export { codePointCompare, isPlainRecord, serializeParams } from '../platform/queryString'

/**
 * Request signature, shared by the app and the stand-in server (no DOM or Node APIs here).
 *
 * Parameter set: the request's `data` when it is a plain object (otherwise an empty set), plus `appKey`.
 * Serialisation (query-string text):
 *   - record keys are put in code-point order at every level of nesting; array items keep their order;
 *   - nested records are written `r[k]=v`, arrays `a[0]=x&a[1]=y`, arrays of records `a[0][k]=v`;
 *   - every key and value is percent-encoded per RFC 3986 (only A-Z a-z 0-9 - _ . ~ stay as they are, so the
 *     brackets of a key become %5B and %5D, a blank %20);
 *   - `null` is an empty value (`k=`); `undefined` and functions are left out of records, and empty arrays and empty
 *     records are left out altogether; inside an array `undefined` counts as `null` (as JSON writes it);
 *   - true/false and numbers are written as JavaScript writes them, a Date as its ISO text.
 * Text: "/api" + the path as the caller gave it (with any query text it holds) + "?" + the serialisation.
 * Sign: lowercase hex SHA-256 of the text's UTF-8 bytes.
 *
 * The server's check of a received request is in signVerify.ts.
 *
 * The serialiser is our own rather than `qs.stringify(..., { sort })`: qs applies the sort to array indices too,
 * which puts `a[10]` before `a[2]` once an array holds more than ten items.
 */

function paramSet(data: unknown, appKey: string): Record<string, unknown> {
  return { ...(isPlainRecord(data) ? data : {}), appKey }
}

/** The serialised parameter set: the part of the signed text after the path. */
export function signedParams(data: unknown, appKey: string): string {
  return serializeParams(paramSet(data, appKey))
}

/** The text that is digested: "/api" + path + "?" + serialised parameters. */
export function signText(path: string, data: unknown, appKey: string): string {
  return `/api${path}?${signedParams(data, appKey)}`
}

export function digest(text: string): string {
  return sha256Hex(text)
}

/** Value of the `Sign` header. */
export function computeSign(path: string, data: unknown, appKey: string): string {
  return digest(signText(path, data, appKey))
}

