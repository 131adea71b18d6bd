/*
 * Exercises the common routes on one running app: the configuration answers, and uploads from the
 * multipart body to the file served back. The app and its data folder are shared by all tests
 * here, so stored files remain from one test to the next and the order of the upload tests
 * matters. The upload helper builds, signs and sends the form for each of them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { computeSign } from '../../../src/core/sign.ts'
import { UPLOAD_QUOTA } from './upload.ts'
import { buildTestApp, type TestApp } from '../../test/build.ts'
import { MAX_UPLOAD_BYTES } from '../../uploads/store.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('configuration', () => {
  it('init gives the map choice, service contacts, style and version, with the CDN at the request origin', async () => {
    const res = await t.api({ path: '/tavomart/common/init', headers: { host: 'phone.test:9000' } })
    // The whole body is compared, so an added or lost field fails too. The map keys need only be
    // non-empty, and the phone number only look like one.
    expect(res.json()).toEqual({
      code: 1,
      msg: '',
      data: {
        appConfig: {
          is_map: 0,
          earth_key: expect.stringMatching(/.+/),
          mapkey: expect.stringMatching(/.+/),
          name: '奇沃停车',
          tel_phone: expect.stringMatching(/^[\d-]{7,}$/),
          working_hours: '周一至周日 08:00-22:00',
        },
        appUrl: { oss: 'http://phone.test:9000/' },
        appStyle: { user_bg_image: '/assets/addons/tavomart/img/user/user-bg.png', user_font_color: 'light' },
        version: '1.2.12',
      },
    })
  })

  // Parts compare as numbers: 1.2.9 is older than 1.2.12 because 9 < 12, though as text it would
  // sort after it. For 0.9 the first part already decides.
  it.each([
    ['the current version', '1.2.12', false],
    ['an older version', '1.2.9', true],
    ['an older major version', '0.9', true],
    ['a newer version', '1.3.0', false],
    ['no version', undefined, false],
    ['a version that is not one', 'abc', false],
  ])('version check for %s (%s) offers an update: %s', async (_name, version, update) => {
    // Without a version the key is left out altogether, rather than sent with an empty value.
    const data = version === undefined ? { appid: '__UNI__QIWOPARK' } : { appid: '__UNI__QIWOPARK', version }
    const res = await t.api({ path: '/tavomart/common/version', data })
    expect(res.json()).toEqual({ code: 1, msg: '', data: { update, version: '1.2.12', url: '', note: '' } })
  })

  it('uploadData points at the local upload', async () => {
    const res = await t.api({ path: '/tavomart/common/uploadData' })
    expect(res.json()).toEqual({
      code: 1,
      msg: '',
      data: { uploadurl: '/tavomart/common/upload', storage: 'local', multipart: {} },
    })
  })
})

/**
 * One part of the form; field falls back to "file" and name to "a.png" in upload().
 */
interface FilePart {
  field?: string
  name?: string
  type: string
  content: Buffer
}

/** A multipart upload signed as the app signs uploads: over the path and the key only. */
function upload(parts: FilePart[], extraHeaders: Record<string, string> = {}, remoteAddress = '127.0.0.1') {
  // Must not occur in any content, and the content-type header has to name the same text. In the
  // body it gets two more leading dashes.
  const boundary = '----standin-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    // The blank line ends the part's headers, and the content stays a Buffer so that binary bytes
    // are not changed by text encoding.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field ?? 'file'}"; filename="${p.name ?? 'a.png'}"\r\nContent-Type: ${p.type}\r\n\r\n`,
      ),
      p.content,
      Buffer.from('\r\n'),
    )
  }
  // The two trailing dashes mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  // extraHeaders come last and so can replace the sign or host set here. remoteAddress sets the
  // client address that the quota test varies.
  return t.app.inject({
    method: 'POST',
    url: '/api/tavomart/common/upload',
    remoteAddress,
    payload: Buffer.concat(chunks),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      sign: computeSign('/tavomart/common/upload', {}, t.settings.appKey),
      host: '127.0.0.1:8123',
      ...extraHeaders,
    },
  })
}

/**
 * Only 16 bytes, not a whole picture: the tests compare bytes and never draw it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

describe('upload', () => {
  it('stores the file under uploads/YYYYMMDD with a name of its own and serves it back', async () => {
    // The name tries to climb out of the folder and ends in .php. Neither may show in the url,
    // whose .png has to come from the declared type.
    const res = await upload([{ name: '../../evil.php', type: 'image/png', content: PNG }])
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ code: 1, msg: '上传成功' })
    const { url, fullurl } = body.data as { url: string; fullurl: string }
    expect(url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    expect(fullurl).toBe(`http://127.0.0.1:8123${url}`)

    // url starts with a slash; path.join still keeps it below dataDir, where path.resolve would
    // start again from the root.
    const stored = path.join(t.settings.dataDir, url)
    expect(readFileSync(stored)).toEqual(PNG)
    const served = await t.app.inject({ url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // rawPayload is the Buffer; payload would be decoded to text and could not match binary
    // content.
    expect(served.rawPayload).toEqual(PNG)
  })

  it('accepts an audio recording', async () => {
    const res = await upload([{ name: 'voice.mp3', type: 'audio/mpeg', content: Buffer.from('ID3') }])
    expect(res.json().data.url).toMatch(/\.mp3$/)
  })

  it.each([
    ['a text file', 'text/plain', 415],
    ['an html page named as a picture', 'text/html', 415],
    ['an SVG picture, which could carry script', 'image/svg+xml', 415],
  ])('refuses %s', async (_name, type, status) => {
    // The name ends in .png each time, so the extension can't be what gets the file refused.
    const res = await upload([{ name: 'a.png', type, content: Buffer.from('<script>alert(1)</script>') }])
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: 0, data: null })
  })

  it('refuses a file over 10 MB and keeps no part of it', async () => {
    // One byte past the limit, the smallest size that must fail.
    const res = await upload([{ type: 'image/jpeg', content: Buffer.alloc(MAX_UPLOAD_BYTES + 1) }])
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 0 })
    const root = path.join(t.settings.dataDir, 'uploads')
    // readdirSync throws on a folder that does not exist, so its absence counts as no files.
    const stored = existsSync(root)
      ? readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
      : []
    // Looks only at .jpg, because earlier tests leave .png and .mp3 files here. The quota test
    // stores JPEGs in the same folder and has to stay after this one.
    expect(stored.filter((e) => e.name.endsWith('.jpg'))).toEqual([])
  })

  it('lets one client upload a bounded number of files and bytes in a window; others are not affected', async () => {
    const [heavy, many, other] = ['10.2.0.1', '10.2.0.2', '10.2.0.3']
    const big = Buffer.alloc(MAX_UPLOAD_BYTES - 1024)
    // Rounded up, so the big files together reach or pass the byte quota. With a quota of 2.5
    // files it would be 3, and the third must still be accepted.
    const bigUploads = Math.ceil(UPLOAD_QUOTA.bytes / big.length)
    for (let i = 0; i < bigUploads; i++) expect((await upload([{ type: 'image/jpeg', content: big }], {}, heavy)).statusCode).toBe(200)
    // Even a 16-byte file is refused now. For bytes to be the cause, bigUploads has to stay below
    // UPLOAD_QUOTA.files.
    const refused = await upload([{ type: 'image/png', content: PNG }], {}, heavy)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 0, msg: '上传过于频繁，请稍后再试', data: null })

    // Small files use up the count instead, and exactly UPLOAD_QUOTA.files of them must pass
    // before the next is refused.
    for (let i = 0; i < UPLOAD_QUOTA.files; i++) expect((await upload([{ type: 'image/png', content: PNG }], {}, many)).statusCode).toBe(200)
    expect((await upload([{ type: 'image/png', content: PNG }], {}, many)).statusCode).toBe(429)
    expect((await upload([{ type: 'image/png', content: PNG }], {}, other)).statusCode).toBe(200)
  })

  it('refuses a form whose file is not in the field "file"', async () => {
    const res = await upload([{ field: 'image', type: 'image/png', content: PNG }])
    expect(res.statusCode).toBe(400)
  })

  it('refuses an upload signed as if its form fields were data', async () => {
    // Replaces the helper's correct sign, which covers an empty data object, with one that also
    // covers the file field.
    const res = await upload([{ type: 'image/png', content: PNG }], {
      sign: computeSign('/tavomart/common/upload', { file: 'a.png' }, t.settings.appKey),
    })
    expect(res.json()).toEqual({ code: 0, msg: '签名错误', data: null })
  })
})
