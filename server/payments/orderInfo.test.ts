/*
 * Checks that an issued order information text verifies up to its last second, gives the attached
 * data back, and differs between two calls with equal input.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_INFO_MESSAGES, ORDER_INFO_TTL_SECONDS, issueOrderInfo, verifyOrderInfo } from './orderInfo.ts'

const NOW = 1_700_000_000
const issue = () =>
  issueOrderInfo({
    provider: 'alipay',
    orderNo: 'A1',
    amount: '12.00',
    subject: '停车预约',
    attach: { kind: 'park', user_id: 7, due_status: -1 },
    now: NOW,
  })

describe('order information', () => {
  it('verifies for its provider until it expires, handing back what the merchant attached', () => {
    const info = issue()
    expect(verifyOrderInfo(info, 'alipay', NOW + ORDER_INFO_TTL_SECONDS)).toMatchObject({
      ok: true,
      payload: { out_trade_no: 'A1', total_amount: '12.00', provider: 'alipay' },
      attach: { kind: 'park', user_id: 7, due_status: -1 },
    })
    // Expiry is inclusive: `expires` is 1_700_000_000 + 1800 = 1_700_001_800 and is refused only
    // when below `now`, so 1_700_001_801 is the first second that fails.
    expect(verifyOrderInfo(info, 'alipay', NOW + ORDER_INFO_TTL_SECONDS + 1)).toEqual({
      ok: false,
      errMsg: ORDER_INFO_MESSAGES.expired,
    })
  })

  it('makes a different text each time, so each payment settles on its own', () => {
    // Both texts share the same `now`, so only the random nonce tells them apart.
    expect(issue()).not.toBe(issue())
  })
})
