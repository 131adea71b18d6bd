import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { globalPlugin } from './global.ts'

/**
 * Headers of every reply: no type sniffing, no address sent to other sites. The app's page also gets a
 * Content-Security-Policy: scripts only from our origin and the page's own inline boot script (by its hash), no
 * plugins, no framing by other sites, no other base address. The service's own web pages under `/assets/` may be
 * framed by the app alone.
 */

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** The CSP hash sources of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1])
    .filter((code) => code.trim() !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`)
}

export function contentSecurityPolicy(scriptHashes: readonly string[]): string {
  return [
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ')
}

/** Policy of the web pages the service serves under `/assets/`: framed by the app only, no plugins. */
export const SERVED_PAGE_POLICY = "frame-ancestors 'self'; object-src 'none'; base-uri 'self'"

export const securityHeadersPlugin = globalPlugin<{ distDir: string }>('security-headers', async (app, { distDir }) => {
  const indexFile = path.join(distDir, 'index.html')
  // the page may be rebuilt while the stand-in runs: the hashes follow the file
  let cached: { mtime: number; policy: string } | null = null
  function pagePolicy(): string {
    let mtime = -1
    try {
      mtime = statSync(indexFile).mtimeMs
    } catch {
      return contentSecurityPolicy([])
    }
    if (cached?.mtime !== mtime) cached = { mtime, policy: contentSecurityPolicy(inlineScriptHashes(readFileSync(indexFile, 'utf8'))) }
    return cached.policy
  }

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && request.url.startsWith('/assets/')) {
      // the service's own web pages (an advert's page) are shown in the app's frame, and in no other site's
      reply.header('Content-Security-Policy', SERVED_PAGE_POLICY)
      reply.header('X-Frame-Options', 'SAMEORIGIN')
    } else if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', pagePolicy())
      reply.header('X-Frame-Options', 'DENY')
    }
    return payload
  })
})
