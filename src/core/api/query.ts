/**
 * A query as a screen sends it: every number of the request may also be the text the screen was opened with
 * (`?id=7`), since a query travels as text and the server reads both alike.
 */
export type QueryOf<T> = { [K in keyof T]: T[K] extends number ? T[K] | string : T[K] }
