// Finding the system Chromium and the flags it needs on a closed network.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, isAbsolute, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** Flags that keep Chromium from reaching out to the network on start. */
export const CHROMIUM_FLAGS = Object.freeze([
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
])

export const INSTALL_HINT = [
  'No Chromium found. The end-to-end tests need Chromium and a CJK font:',
  '  sudo apt-get install chromium fonts-noto-cjk',
  'or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary.',
].join('\n')

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** CHROMIUM_PATH when it names an executable, else the first known name on PATH. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH
  if (configured) return isExecutable(configured) ? configured : undefined
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir && isAbsolute(dir))
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return undefined
}

/** Chromium refuses to start as root without --no-sandbox; anyone else keeps the sandbox. */
export function chromiumArgs() {
  return process.getuid?.() === 0 ? [...CHROMIUM_FLAGS, '--no-sandbox'] : [...CHROMIUM_FLAGS]
}
