import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { computeSign, serializeParams } from '../../src/core/sign.ts'
import { buildApp } from '../app.ts'
import { readSettings, type Settings } from '../settings.ts'

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  /** a signed request, as the app's pipeline sends it */
  api(request: SignedRequest): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

export interface SignedRequest {
  method?: 'GET' | 'POST'
  /** server path after "/api", possibly with its own query text */
  path: string
  data?: Record<string, unknown>
  token?: string
  headers?: Record<string, string>
  /** the client's address (default 127.0.0.1) */
  remoteAddress?: string
}

/** Builds the app on a fresh data folder; `close` shuts it and removes the folder. */
export async function buildTestApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'standin-test-'))
  const settings: Settings = {
    ...readSettings({}),
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    ...overrides,
  }
  const app = await buildApp(settings)
  return {
    app,
    settings,
    api: (request) => app.inject(signedRequest(request, settings.appKey)),
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function signedRequest(
  { method = 'GET', path: p, data = {}, token, headers = {}, remoteAddress }: SignedRequest,
  appKey: string,
): InjectOptions {
  const from = remoteAddress ? { remoteAddress } : {}
  const sign = computeSign(p, data, appKey)
  const all: Record<string, string> = { Sign: sign, ...headers }
  if (token) all.token = token
  if (method === 'GET') {
    // the data as the app's transport writes it into the address
    const query = serializeParams(data)
    const url = query ? `/api${p}${p.includes('?') ? '&' : '?'}${query}` : `/api${p}`
    return { method, url, headers: all, ...from }
  }
  return { method, url: `/api${p}`, payload: data, headers: all, ...from }
}
