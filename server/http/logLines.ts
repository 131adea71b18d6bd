/**
 * The request log's destination: the lines of one turn of the event loop are written to the output together, in
 * order, instead of one write per line (two lines a request made the writes a large part of a busy stand-in's
 * work). What is still pending is written when the process exits.
 */
export interface LogLines {
  write(line: string): void
  /** writes what is pending now */
  flush(): void
}

export function batchedLogLines(
  out: (text: string) => void = (text) => void process.stdout.write(text),
  later: (run: () => void) => void = setImmediate,
): LogLines {
  let pending: string[] = []
  let scheduled = false
  const flush = () => {
    scheduled = false
    if (pending.length === 0) return
    const text = pending.join('')
    pending = []
    out(text)
  }
  return {
    write(line) {
      pending.push(line)
      if (scheduled) return
      scheduled = true
      later(flush)
    },
    flush,
  }
}
