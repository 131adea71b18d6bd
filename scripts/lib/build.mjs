// Building the app with Vite, and telling whether a build is out of date.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ROOT, bin, run } from './proc.mjs'

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/vite', 'package-lock.json']

/** Folder the stand-in serves the app from. */
export function distDir(env = process.env) {
  return resolve(ROOT, env.STANDIN_DIST || 'dist')
}

function newestMtime(path) {
  let stat
  try {
    stat = statSync(path)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

/** True when the build is missing or a source file is newer than its index.html. */
export function buildIsStale(outDir = distDir()) {
  const index = join(outDir, 'index.html')
  if (!existsSync(index)) return true
  const built = statSync(index).mtimeMs
  return SOURCES.some((source) => newestMtime(join(ROOT, source)) > built)
}

/** Runs `vite build` into outDir; resolves with its exit code. */
export function buildApp(outDir = distDir(), extraArgs = []) {
  return run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', ...extraArgs])
}
