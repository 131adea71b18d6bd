/**
 * Building blocks of the request schemas. Each schema is one TypeBox definition: the stand-in checks requests
 * against it (it is a JSON Schema) and both sides take its static type. The app imports these files with
 * `import type` only, so TypeBox never reaches the app's bundle.
 *
 * `errorMessage` is the Chinese text the stand-in answers when a value fails its schema; without one the
 * stand-in words a message from the field's `title` (see server/http/validation.ts).
 */
import { Type } from 'typebox'

/** A record id: a whole number from 1, sent as a number or as text. */
export const Id = (title = 'ID', errorMessage?: string) =>
  Type.Integer({ minimum: 1, title, ...(errorMessage ? { errorMessage } : {}) })

/** A page number of the lists paged by `page`; 1 when absent. */
export const PageNumber = Type.Integer({ minimum: 1, maximum: 100000, default: 1, title: '页码' })

/** Page size, bounded by the list's own maximum. */
export const PageLimit = (max: number, fallback: number) =>
  Type.Integer({ minimum: 1, maximum: max, default: fallback, title: '每页条数' })

/** A free text of at most `max` characters. */
export const Text = (title: string, max: number, errorMessage?: string) =>
  Type.String({ maxLength: max, title, ...(errorMessage ? { errorMessage } : {}) })

/**
 * A short text (a name, a plate, a reason, a title) of at most `max` characters (counted as code points; without
 * `max` the handler cuts it to its length); control
 * characters, halves of surrogate pairs and bidirectional controls are refused (the stand-in's `short-text` format).
 */
export const ShortText = (title: string, max?: number, errorMessage?: string) =>
  Type.String({
    ...(max === undefined ? {} : { maxLength: max }),
    format: 'short-text',
    title,
    ...(errorMessage ? { errorMessage } : {}),
  })

/** `{ id }`, the query of most detail and delete endpoints. */
export const IdQuery = Type.Object({ id: Id() })

/**
 * A whole number whose unreadable values the handler itself takes as its default (a page past the end, an
 * unknown filter): the schema only bounds its type to a number or a text.
 */
export const LooseInt = (title: string) =>
  Type.Union([Type.Integer(), Type.String({ maxLength: 40 })], { title })

/**
 * A text field whose missing, empty, malformed or overlong value the handler answers with its own message (a sign-in
 * with an unknown account of any length is refused as a wrong password, not as a long text).
 */
export const FormText = (title: string) => Type.Optional(Type.String({ title }))

/** No parameters: the request's fields, if any, are ignored. */
export const NoParams = Type.Object({})
