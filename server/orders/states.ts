import { PAY_STATUS, type PayStatus } from '../../src/core/types/order.ts'

/**
 * What can happen to an order: paid when booked, cancelled, the car entering the lot, the car leaving it (on time
 * or late with a surcharge), the surcharge paid.
 */
export type OrderEvent = 'pay' | 'cancel' | 'enter' | 'leave' | 'leaveLate' | 'settle'

const TRANSITIONS: Readonly<Record<OrderEvent, { from: readonly PayStatus[]; to: PayStatus }>> =
  Object.freeze({
    pay: { from: [PAY_STATUS.unpaid], to: PAY_STATUS.booked },
    cancel: { from: [PAY_STATUS.unpaid, PAY_STATUS.booked], to: PAY_STATUS.closed },
    enter: { from: [PAY_STATUS.booked], to: PAY_STATUS.parked },
    leave: { from: [PAY_STATUS.parked], to: PAY_STATUS.finished },
    leaveLate: { from: [PAY_STATUS.parked], to: PAY_STATUS.surcharge },
    settle: { from: [PAY_STATUS.surcharge], to: PAY_STATUS.finished },
  })

/** The state an event moves an order to, or null when the event cannot happen in that state. */
export function nextState(from: PayStatus, event: OrderEvent): PayStatus | null {
  const rule = TRANSITIONS[event]
  return rule.from.includes(from) ? rule.to : null
}

/** The event that moved an order from one state to the next, or null when no event does. */
export function eventBetween(from: PayStatus, to: PayStatus): OrderEvent | null {
  const found = (Object.keys(TRANSITIONS) as OrderEvent[]).find((event) => nextState(from, event) === to)
  return found ?? null
}

/** A user deletes only a closed order. */
export const canDelete = (status: PayStatus): boolean => status === PAY_STATUS.closed

/** Finished orders may be reviewed and invoiced. */
export const isFinished = (status: PayStatus): boolean => status === PAY_STATUS.finished
