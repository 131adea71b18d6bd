import { describe, expect, it } from 'vitest'
import { describeElement, protocolFaults, servedProtocol } from './lighthouse.ts'

describe('the largest paint’s element as the bench prints it', () => {
  it.each([
    [
      '<img class="first-picture" alt="" fetchpriority="high" decoding="sync" src="http://127.0.0.1:45977/assets/kivo/parks/deck-1.jpg" style="position: absolute">',
      'img.first-picture /assets/kivo/parks/deck-1.jpg',
    ],
    [
      '<img data-v-d5a58d76="" class="home__banner-image" src="http://127.0.0.1:1/assets/kivo/banner/banner-1.jpg" alt="广告">',
      'img.home__banner-image /assets/kivo/banner/banner-1.jpg',
    ],
    ['<h1 class="title  big">', 'h1.title.big'],
    ['<p>', 'p'],
  ])('%s', (snippet, described) => {
    expect(describeElement(snippet)).toBe(described)
  })
})

const ORIGIN = 'https://127.0.0.1:4100'
const doc = (protocol?: string) => ({ url: `${ORIGIN}/`, resourceType: 'Document', protocol })
const script = (name: string, protocol?: string, origin = ORIGIN) => ({ url: `${origin}/assets/${name}.js`, resourceType: 'Script', protocol })

describe('protocolFaults', () => {
  it.each([
    { case: 'everything over h2', requests: [doc('h2'), script('app', 'h2'), script('vendor', 'h2')], faults: [] },
    {
      case: 'pictures, fetches and other hosts are not checked',
      requests: [
        doc('h2'),
        { url: `${ORIGIN}/assets/deck.jpg`, resourceType: 'Image', protocol: 'http/1.1' },
        { url: `${ORIGIN}/api/init`, resourceType: 'Fetch', protocol: 'http/1.1' },
        { url: 'data:image/svg+xml,x', resourceType: 'Image', protocol: 'data' },
        script('remote', 'http/1.1', 'https://127.0.0.1:4200'),
      ],
      faults: [],
    },
    { case: 'a script over HTTP/1.1', requests: [doc('h2'), script('app', 'http/1.1')], faults: [`${ORIGIN}/assets/app.js (http/1.1)`] },
    { case: 'the document over HTTP/1.1', requests: [doc('http/1.1'), script('app', 'h2')], faults: [`${ORIGIN}/ (http/1.1)`] },
    { case: 'a script without a protocol', requests: [doc('h2'), script('app')], faults: [`${ORIGIN}/assets/app.js (no protocol)`] },
    { case: 'no document of the page', requests: [script('app', 'h2')], faults: [`no document from ${ORIGIN}`] },
    { case: 'an empty report', requests: [], faults: [`no document from ${ORIGIN}`] },
  ])('$case', ({ requests, faults }) => {
    expect(protocolFaults(requests, ORIGIN, 'h2')).toEqual(faults)
  })

  it('holds HTTP/1.1 runs to HTTP/1.1', () => {
    const origin = 'http://127.0.0.1:4100'
    const requests = [{ url: `${origin}/`, resourceType: 'Document', protocol: 'http/1.1' }, { url: `${origin}/a.js`, resourceType: 'Script', protocol: 'h2' }]
    expect(protocolFaults(requests, origin, 'http/1.1')).toEqual([`${origin}/a.js (h2)`])
  })
})

describe('servedProtocol', () => {
  it.each([
    [{}, 'h2'],
    [{ BENCH_HTTP1: '1' }, 'http/1.1'],
    [{ BENCH_HTTP1: '0' }, 'h2'],
  ] as const)('%o serves over %s', (env, protocol) => {
    expect(servedProtocol(env)).toBe(protocol)
  })
})
