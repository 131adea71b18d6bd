import { makePhoneCall, openLocation as openMap, setClipboard, type MapPlace } from '@/platform/device'

/** Starts a phone call; resolves false when the number cannot be dialled. */
export function phone(number: string | number): Promise<boolean> {
  return makePhoneCall(number)
}

/** Opens the device's map at a lot's `address` record; false when its coordinates are unusable. */
export function openLocation(address: MapPlace): boolean {
  return openMap(address)
}

/** Copies text to the clipboard; resolves true on success. */
export function copy(text: string | number): Promise<boolean> {
  return setClipboard(String(text))
}
