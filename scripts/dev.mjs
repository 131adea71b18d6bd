// npm run dev: the stand-in and Vite's dev server (which proxies /api, /ws, … to it) side by side.
import { bin, exited, start } from './lib/proc.mjs'

const children = [start(bin('tsx'), ['watch', 'server/main.ts']), start(bin('vite'), [])]

let stopping = false
function stopAll(signal = 'SIGTERM') {
  stopping = true
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
  }
}

process.on('SIGINT', () => stopAll('SIGINT'))
process.on('SIGTERM', () => stopAll('SIGTERM'))

// When either one ends, the other goes too; the first exit code is ours.
const first = await Promise.race(children.map(exited))
if (!stopping) stopAll()
await Promise.all(children.map(exited))
process.exit(first)
