/**
 * A request as a screen sends it: every number may also be the text the screen was opened with (`?id=7`), since a
 * query travels as text and the server reads a number and its text alike, in a query or in a body.
 */
export type QueryOf<T> = { [K in keyof T]: T[K] extends number | undefined ? T[K] | string : T[K] }
