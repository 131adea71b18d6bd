import type { Timers } from '@/platform/timers'

interface Task {
  id: number
  at: number
  ms: number
  run: () => void
}

/**
 * Timers the test moves by hand, so that real sockets and requests mix with controlled delays. `advance` runs the
 * tasks that fall due in order of their time, including those scheduled on the way.
 */
export class ManualTimers implements Timers {
  private seq = 0
  private now = 0
  tasks: Task[] = []

  setTimeout = (run: () => void, ms: number): number => {
    const id = ++this.seq
    this.tasks.push({ id, at: this.now + ms, ms, run })
    return id
  }

  clearTimeout = (id: unknown): void => {
    this.tasks = this.tasks.filter((t) => t.id !== id)
  }

  /** tasks waiting, or those scheduled with a delay of `ms` */
  pending(ms?: number): number {
    return ms === undefined ? this.tasks.length : this.tasks.filter((t) => t.ms === ms).length
  }

  advance(ms: number): void {
    const end = this.now + ms
    for (;;) {
      const due = this.tasks.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.tasks = this.tasks.filter((t) => t !== due)
      this.now = due.at
      due.run()
    }
    this.now = end
  }
}

export function manualTimers(): ManualTimers {
  return new ManualTimers()
}
