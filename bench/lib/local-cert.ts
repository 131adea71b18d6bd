// A throw-away self-signed certificate for 127.0.0.1 and localhost, made with the openssl command when a bench
// starts. The key lives in memory only: the folder openssl writes it to is removed as soon as it is read.
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'

export interface TlsPair {
  key: string
  cert: string
}

const run = promisify(execFile)

export async function localCert(): Promise<TlsPair> {
  const dir = mkdtempSync(join(tmpdir(), 'qiwo-cert-'))
  const keyFile = join(dir, 'key.pem')
  const certFile = join(dir, 'cert.pem')
  try {
    await run('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2',
      '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout', keyFile, '-out', certFile,
    ])
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error)
    throw new Error(`could not make a local certificate with openssl (is it installed?): ${reason}`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
