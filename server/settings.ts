import { fileURLToPath } from 'node:url'
import path from 'node:path'

/** Where the project lives: the folder above `server/`. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface Settings {
  host: string
  port: number
  /** folder of `standin.db` and `uploads/` */
  dataDir: string
  /** dev controls under `/dev`: on a loopback address unless STANDIN_DEV=0, elsewhere only with STANDIN_DEV=1 */
  dev: boolean
  /** when set, every SMS code is this value */
  smsCode: string | null
  /** request-signing key shared with the app build */
  appKey: string
  /** password of the seeded demo account */
  demoPassword: string
  /** folder of the built app */
  distDir: string
}

type Env = Readonly<Record<string, string | undefined>>

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

function folder(value: string | undefined, fallback: string): string {
  return value ? path.resolve(value) : path.join(projectRoot, fallback)
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, got "${value}"`)
  return n
}

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
}

/**
 * The dev controls sign anyone in and read every SMS code, so they are served to this machine alone unless
 * STANDIN_DEV=1 asks for them on another address.
 */
function devControls(env: Env, host: string): boolean {
  if (env.STANDIN_DEV === '0') return false
  return env.STANDIN_DEV === '1' || isLoopback(host)
}

export function readSettings(env: Env = process.env): Settings {
  const host = text(env.HOST, '127.0.0.1')
  return {
    host,
    port: port(env.PORT),
    dataDir: folder(env.STANDIN_DATA, '.standin'),
    dev: devControls(env, host),
    smsCode: env.STANDIN_SMS_CODE ? env.STANDIN_SMS_CODE : null,
    appKey: text(env.APP_KEY, 'qiwo-dev-app-key'),
    demoPassword: text(env.STANDIN_DEMO_PASSWORD, 'qw123456'),
    distDir: folder(env.STANDIN_DIST, 'dist'),
  }
}

export const databaseFile = (settings: Pick<Settings, 'dataDir'>): string =>
  path.join(settings.dataDir, 'standin.db')
export const uploadsDir = (settings: Pick<Settings, 'dataDir'>): string =>
  path.join(settings.dataDir, 'uploads')
