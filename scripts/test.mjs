// npm test: unit and component tests (Vitest), then the production build and the end-to-end
// journeys (Playwright). Ends with one line "N passed, N failed" counted from both JSON reports.
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { INSTALL_HINT, findChromium } from './lib/chromium.mjs'
import { buildApp, distDir } from './lib/build.mjs'
import { ROOT, bin, run } from './lib/proc.mjs'
import { closingLine, settle, tallyPlaywright, tallyVitest } from './lib/summary.mjs'

const REPORTS = join(ROOT, 'reports')
const UNIT_REPORT = join(REPORTS, 'unit.json')
const E2E_REPORT = join(REPORTS, 'e2e.json')

if (process.argv.length > 2) {
  console.error('npm test runs every test. For one file: npm run test:unit -- <file>  or  npm run test:e2e -- <file>')
  process.exit(2)
}

if (!findChromium()) {
  console.error(INSTALL_HINT)
  process.exit(1)
}

// Stale reports must not stand in for a runner that crashed this time.
mkdirSync(REPORTS, { recursive: true })
rmSync(UNIT_REPORT, { force: true })
rmSync(E2E_REPORT, { force: true })

const tallies = []
const notes = []

const unitCode = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${UNIT_REPORT}`])
tallies.push(settle('vitest', tallyVitest(UNIT_REPORT), unitCode))

const buildCode = await buildApp(distDir())
if (buildCode !== 0) {
  tallies.push({ passed: 0, failed: 1, skipped: 0, notes: [`vite build exited with code ${buildCode}; end-to-end tests not run`] })
} else {
  const e2eCode = await run(bin('playwright'), ['test'])
  tallies.push(settle('playwright', tallyPlaywright(E2E_REPORT), e2eCode))
}

for (const tally of tallies) notes.push(...tally.notes)
if (notes.length) console.log(`\n${notes.map((note) => `! ${note}`).join('\n')}`)
const line = closingLine(tallies)
console.log(`\n${line}`)
process.exit(tallies.some((tally) => tally.failed > 0) ? 1 : 0)
