/*
 * Starts the server from its settings. The signal handlers are registered before listening begins;
 * a clean close exits with 0, a failed close or listen with 1.
 */
import { buildApp } from './app.ts'
import { readSettings } from './settings.ts'

const settings = readSettings()
const app = await buildApp(settings, { logger: true })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ host: settings.host, port: settings.port })
  app.log.info(`stand-in data in ${settings.dataDir}; dev controls ${settings.dev ? 'on' : 'off'}`)
} catch (err) {
  app.log.error(err)
  process.exit(1)
}
