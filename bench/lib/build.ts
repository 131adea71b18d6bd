// Production builds of the app and of the baseline page, each with Vite's manifest.
import { spawn } from 'node:child_process'
import { APP_OUT, MINIMAL_CONFIG, MINIMAL_OUT, ROOT, bin } from './paths.ts'

function viteBuild(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('vite'), ['build', '--manifest', '--emptyOutDir', '--logLevel', 'warn', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    })
    child.once('error', reject)
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build ${args.join(' ')} exited with ${code}`))))
  })
}

let built: Promise<void> | undefined

/** Builds both once per bench run. */
export function buildBoth(): Promise<void> {
  built ??= (async () => {
    console.log('building the app and the baseline page …')
    await viteBuild(['--outDir', APP_OUT])
    await viteBuild(['--config', MINIMAL_CONFIG, '--outDir', MINIMAL_OUT])
  })()
  return built
}
