// The early entry: the page's boot script imports it before the app's code (see scripts/vite/bootAfterPaint.ts).
import { startFirstScreen } from './start'

startFirstScreen(location.hash)
