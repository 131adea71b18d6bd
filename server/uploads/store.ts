import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rm } from 'node:fs/promises'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/**
 * The accepted types and the extension each is stored under. The extension comes from this table, never from
 * the client's file name. SVG is left out on purpose: served from our origin it could run script.
 */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/ogg': 'ogg',
  'audio/webm': 'weba',
  'audio/amr': 'amr',
}

export function extensionFor(mimetype: string): string | null {
  return EXTENSIONS[mimetype.toLowerCase().split(';')[0].trim()] ?? null
}

function dayFolder(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`
}

/** The stream stopped at its size limit (busboy marks such a file stream `truncated`). */
export class UploadTooLargeError extends Error {
  constructor() {
    super('upload exceeds its size limit')
  }
}

/**
 * Writes the stream to `<root>/YYYYMMDD/<random>.<ext>` and returns its public path `/uploads/YYYYMMDD/<name>`.
 * A failed write (a size limit reached, a broken stream) leaves no file behind.
 */
export async function storeUpload(
  root: string,
  source: Readable & { truncated?: boolean },
  extension: string,
  now = new Date(),
): Promise<string> {
  const day = dayFolder(now)
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  const folder = path.join(root, day)
  await mkdir(folder, { recursive: true })
  const file = path.join(folder, name)
  try {
    await pipeline(source, createWriteStream(file, { flags: 'wx' }))
    if (source.truncated) throw new UploadTooLargeError()
  } catch (err) {
    await rm(file, { force: true })
    throw err
  }
  return `/uploads/${day}/${name}`
}
