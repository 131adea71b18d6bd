/*
 * Checks the order state machine against its own hand-written list of allowed moves, so a changed
 * transition fails here until that list changes too. The list drives both directions: state and
 * event to next state, and state pair back to event.
 */
import { describe, expect, it } from 'vitest'
import type { PayStatus } from '../../src/core/types/order.ts'
import { canDelete, eventBetween, isFinished, nextState, type OrderEvent } from './states.ts'

const STATES: readonly PayStatus[] = [-1, 1, 2, 3, 4, 9]

// every state × event pair not listed here is refused
const ALLOWED: ReadonlyArray<[PayStatus, OrderEvent, PayStatus]> = [
  [-1, 'pay', 1],
  [-1, 'cancel', 9],
  [1, 'cancel', 9],
  [1, 'enter', 2],
  [2, 'leave', 4],
  [2, 'leaveLate', 3],
  [3, 'settle', 4],
]
const EVENTS: readonly OrderEvent[] = ['pay', 'cancel', 'enter', 'leave', 'leaveLate', 'settle']

describe('the order state machine', () => {
  // Crosses 6 states with 6 events: 36 cases, of which 7 expect a state and 29 expect null.
  const cases = STATES.flatMap((from) =>
    EVENTS.map((event) => {
      const rule = ALLOWED.find(([f, e]) => f === from && e === event)
      return [from, event, rule ? rule[2] : null] as const
    }),
  )
  it.each(cases)('from %i, %s leads to %s', (from, event, to) => {
    expect(nextState(from, event)).toBe(to)
  })

  // Works because no two events share a from/to pair; eventBetween returns just the first match.
  it.each(ALLOWED)('names the event from %i (%s) to %i', (from, event, to) => {
    expect(eventBetween(from, to)).toBe(event)
  })

  it('knows no event between states that do not follow each other', () => {
    // 1 reaches 4 only through 2, and no event leaves 9.
    expect(eventBetween(1, 4)).toBeNull()
    expect(eventBetween(9, 1)).toBeNull()
  })

  it('lets only closed orders be deleted and only finished ones be reviewed or invoiced', () => {
    expect(STATES.filter(canDelete)).toEqual([9])
    expect(STATES.filter(isFinished)).toEqual([4])
  })
})
