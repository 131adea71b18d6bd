import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http'
import { connect as connectHttp2 } from 'node:http2'
import { request as httpsRequest } from 'node:https'
import type { Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localCert, type TlsPair } from './local-cert.ts'
import { serveStatic, type StaticServer } from './static-server.ts'

interface Reply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

interface Ask {
  method?: string
  headers?: Record<string, string>
  body?: string
}

/** One request on its own HTTP/2 session, closed once the reply has arrived. */
async function overHttp2(origin: string, path: string, ask: Ask = {}): Promise<Reply & { protocol: string | undefined }> {
  // The client skips the certificate check, so the run does not depend on the machine trusting
  // what `localCert` returns.
  const session = connectHttp2(origin, { rejectUnauthorized: false })
  try {
    return await new Promise((resolve, reject) => {
      session.once('error', reject)
      const stream = session.request({ ':method': ask.method ?? 'GET', ':path': path, ...ask.headers })
      const chunks: Buffer[] = []
      let head: IncomingHttpHeaders = {}
      // The status and headers arrive before the body, so they are held here until `end` completes
      // the reply.
      stream.once('response', (headers) => {
        head = headers
      })
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.once('error', reject)
      stream.once('end', () =>
        resolve({ status: Number(head[':status']), headers: head, body: Buffer.concat(chunks), protocol: session.alpnProtocol }),
      )
      stream.end(ask.body)
    })
  } finally {
    // Waiting for the close in `finally` keeps a session from outliving its test, after a failed
    // request too.
    await new Promise<void>((done) => session.close(() => done()))
  }
}

/** One request on its own HTTP/1.1 connection (no keep-alive agent left behind); the path goes out as written. */
function overHttp1(origin: string, path: string, ask: Ask = {}): Promise<Reply> {
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    // The path is passed as its own option because parsing it as part of a URL would fold `/../`
    // away before it is sent.
    const options = { hostname, port, path, method: ask.method ?? 'GET', headers: ask.headers, agent: false }
    const req = httpRequest(options, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.once('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.once('error', reject)
    })
    req.once('error', reject)
    req.end(ask.body)
  })
}

const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `'row ${i}'`).join(', ')}]\n`
/**
 * Written one level above both roots, so a path that climbs out of a root by one folder would
 * reach it.
 */
const SECRET = 'outside the root'

let folder: string
let upstream: Server
let upstreamOrigin: string
let tls: TlsPair
/**
 * Upgraded sockets are no longer covered by the upstream's `closeAllConnections()`, so they are
 * tracked here and destroyed by hand.
 */
const tunnels = new Set<Socket>()
/** what the upstream received, newest last */
const seen: Array<{ method?: string; url?: string; headers: IncomingHttpHeaders; body: string }> = []

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'static-server-test-'))
  // Both roots hold the same file names with different content, so a reply shows which root it
  // came from.
  for (const name of ['one', 'two']) {
    mkdirSync(join(folder, name, 'assets'), { recursive: true })
    writeFileSync(join(folder, name, 'index.html'), `<!doctype html><title>${name}</title>`)
    writeFileSync(join(folder, name, 'assets', 'app.js'), `// ${name}\n${SCRIPT}`)
  }
  writeFileSync(join(folder, 'secret.txt'), SECRET)
  tls = await localCert()

  // answers like an HTTP/1.1 server behind a proxy: chunked, with its own connection headers
  upstream = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.once('end', () => {
      const body = Buffer.concat(chunks).toString('utf8')
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      // The status depends on the method, so a 201 or a 404 in a test shows that the upstream's
      // own status came through.
      res.writeHead(req.method === 'POST' ? 201 : 404, {
        'content-type': 'application/json',
        'x-upstream': 'stand-in',
        connection: 'keep-alive, x-hop',
        'keep-alive': 'timeout=5',
        'x-hop': 'one connection only',
      })
      // Writing in two parts without a content-length makes Node send the reply chunked. The
      // received body goes back as a JSON string: `x` becomes `{"got":"x"}`.
      res.write('{"got":')
      res.end(`${JSON.stringify(body)}}`)
    })
  })
  upstream.on('upgrade', (_req, socket: Socket) => {
    tunnels.add(socket)
    // Sockets of a Node HTTP server may stay half open, so the other side's end has to be answered
    // for the tunnel to close fully.
    socket.once('end', () => socket.end())
    socket.once('close', () => tunnels.delete(socket))
    // An upgrade comes with a bare socket and no response object, so the 101 reply is written out
    // by hand.
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n')
    socket.on('data', (data: Buffer) => socket.write(`echo:${data.toString('utf8')}`))
  })
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', () => done()))
  const address = upstream.address()
  upstreamOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterAll(async () => {
  // Tunnels and connections go first, because `close` calls back only when no connection is left.
  for (const socket of tunnels) socket.destroy()
  upstream.closeAllConnections()
  await new Promise<void>((done) => upstream.close(() => done()))
  rmSync(folder, { recursive: true, force: true })
})

/**
 * Both `ask` helpers take the same arguments, so each test below is written once and runs for
 * either protocol.
 */
const modes = [
  { mode: 'HTTP/2 with TLS', secure: true, scheme: 'https:', ask: overHttp2 },
  { mode: 'HTTP/1.1', secure: false, scheme: 'http:', ask: overHttp1 },
]

describe.each(modes)('the static server over $mode', ({ secure, scheme, ask }) => {
  let server: StaticServer
  beforeAll(async () => {
    server = await serveStatic(join(folder, 'one'), upstreamOrigin, secure ? { tls } : {})
  })
  afterAll(async () => {
    await server.close()
  })

  it('reports its origin with the scheme it speaks', () => {
    expect(new URL(server.origin)).toMatchObject({ protocol: scheme, hostname: '127.0.0.1' })
  })

  it('serves the build gzipped, and the new root after setRoot', async () => {
    const reply = await ask(server.origin, '/assets/app.js', { headers: { 'accept-encoding': 'gzip, br' } })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/)
    // Neither helper decompresses, so `reply.body` holds the bytes as sent and the length must
    // match the gzipped size.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(gunzipSync(reply.body).toString('utf8')).toBe(`// one\n${SCRIPT}`)
    // Only the HTTP/2 helper adds `protocol`; the check proves the session did not fall back to
    // HTTP/1.1.
    if ('protocol' in reply) expect(reply.protocol).toBe('h2')

    // Sent without accept-encoding, so the page must come back uncompressed.
    const page = await ask(server.origin, '/')
    expect(page.headers['content-encoding']).toBeUndefined()
    expect(page.body.toString('utf8')).toContain('<title>one</title>')

    server.setRoot(join(folder, 'two'))
    try {
      // The same URL was just compressed and cached for the first root. The cache is keyed by full
      // file path, so the second root must not get that copy.
      const next = await ask(server.origin, '/assets/app.js', { headers: { 'accept-encoding': 'gzip' } })
      expect(gunzipSync(next.body).toString('utf8')).toBe(`// two\n${SCRIPT}`)
    } finally {
      // The tests of this mode share one server, so the first root is restored even when the
      // expectation fails.
      server.setRoot(join(folder, 'one'))
    }
  })

  // URL parsing in the server folds three of these to `/secret.txt`, which does not exist inside
  // the root. In `/assets/..%2f..%2fsecret.txt` the encoded slashes survive parsing; decoding then
  // gives `/assets/../../secret.txt`, which lands beside the root and is refused by the prefix
  // check in `fileFor`.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/secret.txt'])(
    'never serves a file outside the root (%s): it goes to the upstream instead',
    async (path) => {
      const before = seen.length
      const reply = await ask(server.origin, path)
      expect(reply.body.toString('utf8')).not.toContain(SECRET)
      expect(reply.status).toBe(404)
      // The static server can answer 404 by itself when it has no upstream, so the status alone
      // does not prove forwarding; one more recorded request does.
      expect(seen.length).toBe(before + 1)
    },
  )

  it('proxies a POST with its body, status, headers and a host, without HTTP/2 pseudo-headers', async () => {
    // The note holds multi-byte characters, so a body cut or re-encoded on the way would not
    // compare equal.
    const payload = JSON.stringify({ mobile: '13800138000', note: '停车' })
    const reply = await ask(server.origin, '/api/user/login?from=bench', {
      method: 'POST',
      headers: { 'content-type': 'application/json', sign: 'abc123' },
      body: payload,
    })
    expect(reply.status).toBe(201)
    expect(reply.headers['x-upstream']).toBe('stand-in')
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual({ got: payload })

    const received = seen.at(-1)
    expect(received).toMatchObject({ method: 'POST', url: '/api/user/login?from=bench', body: payload })
    // The host is the static server's own, not the upstream's. Over HTTP/2 it is taken from
    // `:authority`.
    expect(received?.headers).toMatchObject({ 'content-type': 'application/json', sign: 'abc123', host: new URL(server.origin).host })
    expect(Object.keys(received?.headers ?? {}).filter((name) => name.startsWith(':'))).toEqual([])
    // the client's own `connection: close` (HTTP/1.1, no agent) is not passed on to the pooled upstream connection
    expect(received?.headers.connection).not.toBe('close')
    // Node refuses to write these on an HTTP/2 stream; HTTP/1.1 passes them on as it always did
    if (secure) for (const name of ['connection', 'keep-alive', 'transfer-encoding', 'x-hop']) expect(reply.headers[name]).toBeUndefined()
  })

  it('tunnels the socket upgrade to the upstream over an HTTP/1.1 connection', async () => {
    const echoed = await new Promise<string>((resolve, reject) => {
      // The `Upgrade` header exists only in HTTP/1.1, so the TLS case uses the plain https client
      // and relies on the server's `allowHTTP1`.
      const request = secure ? httpsRequest : httpRequest
      const req = request(`${server.origin}/socket`, {
        headers: { connection: 'Upgrade', upgrade: 'echo' },
        rejectUnauthorized: false,
        agent: false,
      })
      req.once('upgrade', (_res, socket: Socket) => {
        socket.once('data', (data: Buffer) => {
          socket.destroy()
          resolve(data.toString('utf8'))
        })
        socket.write('ping')
      })
      // An ordinary reply means the upgrade was not made; rejecting reports its status at once
      // instead of waiting for the test to time out.
      req.once('response', (res) => reject(new Error(`no upgrade: ${res.statusCode}`)))
      req.once('error', reject)
      req.end()
    })
    expect(echoed).toBe('echo:ping')
  })
})

describe('closing the HTTP/2 server', () => {
  it('ends the sessions and socket tunnels still open', async () => {
    const server = await serveStatic(join(folder, 'one'), upstreamOrigin, { tls })
    const session = connectHttp2(server.origin, { rejectUnauthorized: false })
    // The close listeners are attached before the server closes, so neither event can be missed.
    const sessionClosed = new Promise<void>((done) => session.once('close', () => done()))
    // The server destroys its sockets abruptly, which may surface here as an error, and an `error`
    // event without a listener would throw.
    session.on('error', () => {})
    const tunnel = await new Promise<Socket>((resolve, reject) => {
      const req = httpsRequest(`${server.origin}/socket`, {
        headers: { connection: 'Upgrade', upgrade: 'echo' },
        rejectUnauthorized: false,
        agent: false,
      })
      req.once('upgrade', (_res, socket: Socket) => resolve(socket))
      req.once('error', reject)
      req.end()
    })
    const tunnelClosed = new Promise<void>((done) => tunnel.once('close', () => done()))
    tunnel.on('error', () => {})
    try {
      // the session is open and used: one request answered on it
      const stream = session.request({ ':path': '/' })
      await new Promise<void>((done) => stream.once('response', () => done()))
      // Discards the page's body, which nobody reads, so the stream can finish.
      stream.resume()
      await server.close()
      // The server side is done at this point, but the client learns of it through its own
      // sockets, so both closes are awaited before the flags are read.
      await Promise.all([sessionClosed, tunnelClosed])
      expect(session.destroyed).toBe(true)
      expect(tunnel.destroyed).toBe(true)
    } finally {
      // Needed when an expectation or the close fails; destroying something already destroyed does
      // nothing.
      session.destroy()
      tunnel.destroy()
    }
  })
})
