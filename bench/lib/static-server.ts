// A small static server with gzip, used to serve both builds the same way, over HTTP/1.1 or over HTTP/2 with TLS.
// Paths that are not files of the build go to `upstream` (the stand-in, plain HTTP/1.1), the socket upgrade included.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http'
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2'
import { connect, type Socket } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { TlsPair } from './local-cert.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf'])

type Request = IncomingMessage | Http2ServerRequest
type Response = ServerResponse | Http2ServerResponse

// headers that only describe one HTTP/1.1 connection; Node refuses to write them on an HTTP/2 stream
const CONNECTION_HEADERS = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']

export interface StaticServer {
  /** http://127.0.0.1:<port>, or https://… when served over HTTP/2 */
  origin: string
  /** serves another folder from now on, at the same origin (a new deploy) */
  setRoot(root: string): void
  close(): Promise<void>
}

/** The file of `root` that `pathname` names, or undefined (never a path outside root). */
function fileFor(root: string, pathname: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  const file = normalize(join(root, decoded === '/' ? '/index.html' : decoded))
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}

function serveFile(req: Request, res: Response, file: string, cache: Map<string, Buffer>): void {
  const ext = extname(file)
  const type = TYPES[ext] ?? 'application/octet-stream'
  const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache' }
  if (!gzip) {
    res.writeHead(200, { ...headers, 'content-length': String(statSync(file).size) })
    createReadStream(file).pipe(res)
    return
  }
  let body = cache.get(file)
  if (!body) {
    body = gzipSync(readFileSync(file))
    cache.set(file, body)
  }
  res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': String(body.length), vary: 'accept-encoding' })
  res.end(body)
}

/** `headers` without those bound to one connection (and any HTTP/2 pseudo-header): what a proxy passes on. */
function endToEndHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const listed = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
  const drop = new Set([...CONNECTION_HEADERS, ...listed])
  const out: IncomingHttpHeaders = {}
  for (const [name, value] of Object.entries(headers)) if (!drop.has(name) && !name.startsWith(':')) out[name] = value
  return out
}

/** The request's headers for the HTTP/1.1 upstream, with a `host` (HTTP/2 names it `:authority`). */
function upstreamHeaders(headers: IncomingHttpHeaders, upstream: URL): IncomingHttpHeaders {
  const out = endToEndHeaders(headers)
  const authority = headers[':authority']
  out.host ??= typeof authority === 'string' && authority ? authority : upstream.host
  return out
}

function forward(req: Request, res: Response, upstream: URL): void {
  const overHttp2 = req.httpVersionMajor === 2
  const proxied = httpRequest(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers: upstreamHeaders(req.headers, upstream),
    },
    (reply) => {
      // Node refuses connection headers on an HTTP/2 stream; an HTTP/1.1 reply passes them on as before
      res.writeHead(reply.statusCode ?? 502, overHttp2 ? endToEndHeaders(reply.headers) : reply.headers)
      reply.pipe(res)
    },
  )
  proxied.once('error', () => {
    if (!res.headersSent) res.writeHead(502)
    res.end()
  })
  req.pipe(proxied)
}

export interface StaticOptions {
  /** script put first in the page's head, before the app's own */
  headScript?: string
  /** serve over HTTP/2 with TLS and this certificate; HTTP/1.1 is still answered (the socket upgrade needs it) */
  tls?: TlsPair
}

export function serveStatic(first: string, upstream?: string, options: StaticOptions = {}): Promise<StaticServer> {
  let root = first
  const cache = new Map<string, Buffer>()
  if (options.headScript) {
    // the page with the script, compressed once like every other file
    const page = join(root, 'index.html')
    const html = readFileSync(page, 'utf8').replace('<head>', `<head><script>${options.headScript}</script>`)
    cache.set(page, gzipSync(html))
  }
  const target = upstream ? new URL(upstream) : undefined
  const handle = (req: Request, res: Response): void => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname
    const file = req.method === 'GET' || req.method === 'HEAD' ? fileFor(root, pathname) : undefined
    if (file) serveFile(req, res, file, cache)
    else if (target) forward(req, res, target)
    else {
      res.writeHead(404, { 'content-type': 'text/plain' })
      res.end('not found')
    }
  }
  const server = options.tls
    ? createSecureServer({ ...options.tls, allowHTTP1: true }, handle)
    : createServer(handle)
  // every connection, so close() ends keep-alive connections, HTTP/2 sessions and socket tunnels alike
  const connections = new Set<Socket>()
  server.on('connection', (socket: Socket) => {
    connections.add(socket)
    socket.once('close', () => connections.delete(socket))
  })
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if (!target) return socket.destroy()
    const peer = connect(Number(target.port), target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
      peer.write(`${lines.join('\r\n')}\r\n\r\n`)
      if (head.length) peer.write(head)
      peer.pipe(socket)
      socket.pipe(peer)
    })
    peer.once('error', () => socket.destroy())
    socket.once('error', () => peer.destroy())
    socket.once('close', () => peer.destroy())
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({
        origin: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
        setRoot: (next) => {
          root = next
        },
        close: () =>
          new Promise<void>((done) => {
            for (const socket of connections) socket.destroy()
            server.close(() => done())
          }),
      })
    })
  })
}
