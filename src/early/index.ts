// The early entry: the page's boot script imports it before the app's code (see scripts/vite/bootAfterPaint.ts),
// and lets the app's code run once the first screen's largest picture is on screen (or after a short wait).
import { startFirstScreen } from './start'

export const firstPicture: Promise<void> = startFirstScreen(location.hash)
