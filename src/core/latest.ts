export interface LatestOnly {
  /** the task's value, or undefined when a later `run` or a `drop` came before it finished */
  run<T>(task: Promise<T>): Promise<T | undefined>
  /** makes every reply still on its way count for nothing */
  drop(): void
}

/** Keeps only the newest of overlapping requests, so a slow early reply never replaces a later one. */
export function latestOnly(): LatestOnly {
  let ticket = 0
  return {
    async run<T>(task: Promise<T>): Promise<T | undefined> {
      const mine = ++ticket
      const value = await task
      return mine === ticket ? value : undefined
    },
    drop(): void {
      ticket++
    },
  }
}
