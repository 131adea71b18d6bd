import { debugLog } from '../log'
import { withPermission } from '../permission'
import { openExternal } from './openExternal'

/** Digits, "+", "-" and blanks, with at least one digit. */
const DIALLABLE = /^[\d+\-\s]*\d[\d+\-\s]*$/

/**
 * Starts a phone call. Refuses (resolves false) a number with any other character, so that no other address can be
 * smuggled into the `tel:` link.
 */
export async function makePhoneCall(phoneNumber: string | number): Promise<boolean> {
  const number = String(phoneNumber).trim()
  if (!DIALLABLE.test(number)) {
    debugLog('makePhoneCall-fail', 'not a phone number')
    return false
  }
  const href = `tel:${number.replace(/\s+/g, '')}`
  return withPermission('makePhoneCall', async () => {
    openExternal(href)
    return true
  })
}
