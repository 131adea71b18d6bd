// The stand-in the journeys run against: a fresh data folder per run, on its own port.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const E2E_PORT = Number(process.env.E2E_PORT || 8091)
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}`
/** Every SMS code the stand-in sends during the journeys. */
export const E2E_SMS_CODE = '123456'

/**
 * The data folder of this run. The config is evaluated by the runner and again by every worker;
 * the runner makes the folder (and removes it when it exits), the workers inherit it through the environment.
 */
export function e2eDataDir(): string {
  const inherited = process.env.E2E_STANDIN_DATA
  if (inherited) return inherited
  const dir = mkdtempSync(join(tmpdir(), 'qiwo-e2e-'))
  process.env.E2E_STANDIN_DATA = dir
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
  return dir
}
