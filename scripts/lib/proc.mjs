// Running the project's own tools as child processes.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Path of a tool installed in node_modules/.bin. */
export function bin(name) {
  return join(ROOT, 'node_modules', '.bin', name)
}

/** Starts a child with inherited stdio in the project root. */
export function start(command, args = [], options = {}) {
  return spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env, ...options })
}

const exits = new WeakMap()

/** Resolves with the child's exit code (128 + signal number when killed by a signal). Safe to call repeatedly. */
export function exited(child) {
  let promise = exits.get(child)
  if (!promise) {
    promise = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(codeOf(child.exitCode, child.signalCode))
      child.once('error', (error) => {
        console.error(`${child.spawnfile}: ${error.message}`)
        resolve(127)
      })
      child.once('exit', (code, signal) => resolve(codeOf(code, signal)))
    })
    exits.set(child, promise)
  }
  return promise
}

function codeOf(code, signal) {
  if (code !== null) return code
  return 128 + ({ SIGHUP: 1, SIGINT: 2, SIGQUIT: 3, SIGKILL: 9, SIGTERM: 15 }[signal] ?? 1)
}

/** Runs a command to its end and resolves with its exit code. */
export function run(command, args = [], options = {}) {
  return exited(start(command, args, options))
}

/** Passes SIGINT/SIGTERM on to the given children instead of dying before them. */
export function forwardSignals(children) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const child of children()) {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal)
      }
    })
  }
}
