/*
 * Drives batchedLogLines with a fake writer and a fake scheduler, so the test decides when a turn
 * ends and can see how lines are grouped.
 */
import { describe, expect, it } from 'vitest'
import { batchedLogLines } from './logLines.ts'

describe('batchedLogLines', () => {
  it('writes the lines of one turn together and in order, and what is pending on flush', () => {
    const written: string[] = []
    // Scheduled callbacks wait here until the test runs them; two writes in one turn must queue
    // just one.
    const turns: Array<() => void> = []
    const log = batchedLogLines(
      (text) => written.push(text),
      (run) => turns.push(run),
    )
    log.write('a\n')
    log.write('b\n')
    expect(written).toEqual([])
    expect(turns).toHaveLength(1)
    turns.shift()?.()
    expect(written).toEqual(['a\nb\n'])

    log.write('c\n')
    log.flush()
    expect(written).toEqual(['a\nb\n', 'c\n'])
    // the turn scheduled for "c" finds nothing left
    for (const run of turns.splice(0)) run()
    // After a flush and an empty turn, a new write must schedule again, or "d" would stay pending.
    log.write('d\n')
    for (const run of turns.splice(0)) run()
    expect(written).toEqual(['a\nb\n', 'c\n', 'd\n'])
  })
})
