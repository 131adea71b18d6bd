export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

/** The Network Information API, where the browser has it. */
interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/**
 * The current network type. Offline gives 'none'. The cellular generation is read only when the browser says the
 * link is cellular: desktop browsers report an `effectiveType` of '4g' on any fast link, which must not read as
 * mobile data. Browsers never report '5g'.
 */
export async function getNetworkType(): Promise<NetworkType> {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  switch (connection?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
      switch (connection.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g'
        case '3g':
          return '3g'
        case '4g':
          return '4g'
        default:
          return 'unknown'
      }
    default:
      return 'unknown'
  }
}
