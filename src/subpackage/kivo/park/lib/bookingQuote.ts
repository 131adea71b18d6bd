import type { DoorWay, QuoteReply } from '@/core/types/order'
import type { Park } from '@/core/types/park'

/** The quoted total for a space type: indoor (1) or outdoor (2). */
export function totalFor(quote: Pick<QuoteReply, 'indoor_total' | 'outdoor_total'>, doorWay: DoorWay): string {
  const value = doorWay === 1 ? quote.indoor_total : quote.outdoor_total
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** Which space types the draft lot offers, the default type, and the billing text. */
export interface DraftSpaces {
  indoor: boolean
  outdoor: boolean
  door_way: DoorWay
  payTypeText: string
}

export function draftSpaces(draft: Pick<Park, 'car'> | null): DraftSpaces {
  const car = draft?.car
  const indoor = Number(car?.indoor?.is_checked) === 1
  const outdoor = Number(car?.outdoor?.is_checked) === 1
  return {
    indoor,
    outdoor,
    door_way: indoor ? 1 : 2,
    payTypeText: car?.pay_type === 'day' ? '按自然日收费' : '按24小时收费',
  }
}
