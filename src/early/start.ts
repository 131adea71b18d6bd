/**
 * Started by the page's boot script while the app's code loads: the first screen's requests go out at once, and
 * the picture the screen will show largest is requested as soon as a reply names it, and painted where the screen
 * shows it. The screen's own requests then take these replies (platform/http `sendEarly`), and its picture comes
 * from the browser's cache.
 */
import { sendEarly, isHttpResponse } from '@/platform/http'
import { parseHash } from '@/platform/nav/route'
import { getDeviceId } from '@/platform/device/deviceId'
import { apiUrl, signedHeaders } from '@/core/request/headers'
import { storedToken } from '@/core/request/storedToken'
import { oss } from '@/core/helpers/imageUrl'
import type { ApiCall } from '@/core/request/api'
import { ENTRY_ROUTE, FIRST_SCREENS } from './firstScreens'
import { paintPicture, type PictureFrame } from './paintPicture'

/** Sends `call` as the request pipeline would send it from a screen. */
function sendAsPipeline(call: ApiCall): ReturnType<typeof sendEarly> {
  return sendEarly({
    url: apiUrl(call.url),
    method: call.method,
    data: call.data,
    header: signedHeaders(call.url, call.data, call.header, storedToken(), getDeviceId()),
  })
}

function preloadPicture(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.fetchPriority = 'high'
  document.head.appendChild(link)
}

function payloadOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && Number((body as { code?: unknown }).code) === 1
    ? (body as { data?: unknown }).data
    : undefined
}

/**
 * Starts the requests of the screen `hash` opens; `preload` is handed the address of its largest picture, and
 * `paint` shows it in the screen's frame. Settles once that picture is on screen, or at once when the screen
 * paints none early (no frame, no picture named).
 */
export function startFirstScreen(
  hash: string,
  preload: (href: string) => void = preloadPicture,
  paint: (href: string, frame: PictureFrame) => Promise<void> = paintPicture,
): Promise<void> {
  const parsed = parseHash(hash)
  const screen = FIRST_SCREENS[parsed?.route ?? ENTRY_ROUTE]
  if (!screen) return Promise.resolve()
  const query = parsed?.query ?? {}
  const [first] = screen.calls(query).map(sendAsPipeline)
  // the picture kept from last time shows at once; the reply's is asked for when it names another
  const [width, height] = screen.pictureSize ?? [0, 0]
  const kept = screen.keptPicture(query)
  const keptHref = kept ? oss(kept, width, height) : ''
  if (keptHref) preload(keptHref)
  const replied = first?.then((outcome) => {
    const picture = isHttpResponse(outcome) && outcome.statusCode === 200 ? screen.picture(payloadOf(outcome.data)) : undefined
    const href = picture ? oss(picture, width, height) : ''
    if (href && href !== keptHref) preload(href)
    return href
  })
  const { frame } = screen
  if (!frame) return Promise.resolve()
  if (keptHref) return paint(keptHref, frame)
  return replied ? replied.then((href) => (href ? paint(href, frame) : undefined)) : Promise.resolve()
}
