import type { NetworkType } from '@/platform/device'

/** The toast the home screen shows for a network type, or null for none. */
export function networkNotice(type: NetworkType): string | null {
  switch (type) {
    case '2g':
    case '3g':
    case '4g':
      return '当前使用非WIFI环境，请注意流量使用'
    case 'none':
      return '没有网络'
    default:
      return null
  }
}
