// The stand-in as a child process on a free port with a throw-away data folder.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT } from './paths.ts'
import { freePort, waitForOk } from './net.ts'

export interface RunningStandin {
  origin: string
  /** the stand-in's process id, to read its memory */
  pid: number | undefined
  stop(): Promise<void>
}

/**
 * Resolves only once the health path answers 200, so callers can send requests at once.
 */
export async function startStandin(env: Record<string, string> = {}): Promise<RunningStandin> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'qiwo-bench-'))
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), STANDIN_DATA: dataDir, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  let alive = true
  // Registered before the first wait, so an exit during start-up is not missed and `stop` can
  // still await it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  void exited.then(() => {
    alive = false
  })
  const origin = `http://127.0.0.1:${port}`
  // Waits for the exit before deleting the data folder, so the child is gone before its files are.
  const stop = async (): Promise<void> => {
    if (alive) child.kill('SIGTERM')
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    // Passing `alive` ends the wait at the next poll after an early exit, instead of after the
    // full 60 seconds.
    await waitForOk(`${origin}/dev/health`, 60_000, () => alive)
  } catch (error) {
    // A failed start hands no `stop` to the caller, so the child and its folder are cleaned up
    // here.
    await stop()
    throw error
  }
  return { origin, pid: child.pid, stop }
}
