// npm start: build the app when it is missing or out of date, then run the stand-in that serves it.
import { buildApp, buildIsStale, distDir } from './lib/build.mjs'
import { bin, exited, forwardSignals, start } from './lib/proc.mjs'

const outDir = distDir()
if (buildIsStale(outDir)) {
  console.log(`Building the app into ${outDir} …`)
  const code = await buildApp(outDir)
  if (code !== 0) process.exit(code)
}

const server = start(bin('tsx'), ['server/main.ts'])
forwardSignals(() => [server])
process.exit(await exited(server))
