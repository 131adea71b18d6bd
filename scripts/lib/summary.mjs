// Counting results from the Vitest and Playwright JSON reports.
import { readFileSync } from 'node:fs'

/** @typedef {{ passed: number, failed: number, skipped: number, notes: string[] }} Tally */

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/**
 * Vitest's JSON report: assertions by status, plus one failure for each test file that failed
 * without a failed test of its own (it did not load, or a hook threw).
 * @returns {Tally | undefined}
 */
export function tallyVitest(file) {
  const report = readJson(file)
  if (!report || !Array.isArray(report.testResults)) return undefined
  const tally = { passed: 0, failed: 0, skipped: 0, notes: [] }
  for (const suite of report.testResults) {
    const assertions = Array.isArray(suite.assertionResults) ? suite.assertionResults : []
    let failedHere = 0
    for (const assertion of assertions) {
      if (assertion.status === 'passed') tally.passed++
      else if (assertion.status === 'failed') failedHere++
      else tally.skipped++
    }
    if (suite.status === 'failed' && failedHere === 0) {
      failedHere = 1
      tally.notes.push(`test file failed: ${suite.name}`)
    }
    tally.failed += failedHere
  }
  return tally
}

/**
 * Playwright's JSON report: expected and flaky count as passed, unexpected as failed, and each
 * error outside a test (web server did not start, a test file did not load) as one failure.
 * @returns {Tally | undefined}
 */
export function tallyPlaywright(file) {
  const report = readJson(file)
  if (!report || typeof report.stats !== 'object' || report.stats === null) return undefined
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats
  const errors = Array.isArray(report.errors) ? report.errors : []
  return {
    passed: expected + flaky,
    failed: unexpected + errors.length,
    skipped,
    notes: errors.map((error) => `error outside a test: ${String(error.message ?? '').split('\n')[0]}`),
  }
}

/**
 * A runner's tally, made consistent with how it exited: no report, or a failing exit code with
 * no failure counted, is one failure of its own.
 * @param {string} name
 * @param {Tally | undefined} tally
 * @param {number} exitCode
 * @returns {Tally}
 */
export function settle(name, tally, exitCode) {
  if (!tally) return { passed: 0, failed: 1, skipped: 0, notes: [`${name}: no report (runner exited with code ${exitCode})`] }
  if (exitCode !== 0 && tally.failed === 0) {
    return { ...tally, failed: 1, notes: [...tally.notes, `${name}: runner exited with code ${exitCode}`] }
  }
  return tally
}

/** @param {Tally[]} tallies */
export function closingLine(tallies) {
  const sum = (key) => tallies.reduce((total, tally) => total + tally[key], 0)
  const skipped = sum('skipped')
  return `${sum('passed')} passed, ${sum('failed')} failed${skipped ? `, ${skipped} skipped` : ''}`
}
