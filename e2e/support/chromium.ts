// The system Chromium for the journeys (Playwright never downloads its own browser here).
export { CHROMIUM_FLAGS, INSTALL_HINT, chromiumArgs, findChromium } from '../../scripts/lib/chromium.mjs'
