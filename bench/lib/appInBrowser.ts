// The built app served by a throw-away stand-in, and a Chromium to open it: started together, always stopped together.
import { chromium, type Browser } from 'playwright-core'
import { INSTALL_HINT, chromiumArgs, findChromium } from '../../scripts/lib/chromium.mjs'
import { buildBoth } from './build.ts'
import { APP_OUT } from './paths.ts'
import { startStandin, type RunningStandin } from './standin.ts'

export interface AppInBrowserOptions {
  /** build the app first (false when the caller has just built it) */
  build?: boolean
}

export async function withAppInBrowser<T>(
  run: (browser: Browser, standin: RunningStandin) => Promise<T>,
  { build = true }: AppInBrowserOptions = {},
): Promise<T> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(INSTALL_HINT)
  if (build) await buildBoth()
  const standin = await startStandin({ STANDIN_DIST: APP_OUT })
  try {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
    try {
      return await run(browser, standin)
    } finally {
      await browser.close()
    }
  } finally {
    await standin.stop()
  }
}
