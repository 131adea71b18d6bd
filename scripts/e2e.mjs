// npm run test:e2e [-- playwright args]: the end-to-end journeys against a fresh production build.
//   npm run test:e2e -- e2e/shell.e2e.ts
//   npm run test:e2e -- -g "下单"
import { INSTALL_HINT, findChromium } from './lib/chromium.mjs'
import { buildApp, distDir } from './lib/build.mjs'
import { bin, run } from './lib/proc.mjs'

if (!findChromium()) {
  console.error(INSTALL_HINT)
  process.exit(1)
}

const buildCode = await buildApp(distDir())
if (buildCode !== 0) process.exit(buildCode)
process.exit(await run(bin('playwright'), ['test', ...process.argv.slice(2)]))
