/*
 * Checks the pure helpers of the Lighthouse bench on hand-made data, without starting a browser or
 * a server. Small builders imitate trace events and network requests with just the fields the
 * helpers read. The expected values are the exact strings the bench reports, so a change of
 * wording or format there shows up here.
 */
import { describe, expect, it } from 'vitest'
import { largestPaintOf, protocolFaults, servedProtocol } from './lighthouse.ts'

describe('the largest paint read from the trace', () => {
  // A candidate and the paint event describing it are separate trace events, joined only by their
  // `candidateIndex`; the builders take it first so that pairs are easy to see.
  const candidate = (candidateIndex: number, type = 'image') => ({ name: 'largestContentfulPaint::Candidate', args: { data: { candidateIndex, type } } })
  const image = (candidateIndex: number, nodeName: string, imageUrl: string) => ({
    name: 'LargestImagePaint::Candidate',
    args: { data: { candidateIndex, nodeName, imageUrl } },
  })
  // Index 2 wins although it is listed before index 1. Its origin is cut from the picture's
  // address and its class is joined to the tag with a dot.
  it('is the last candidate, with its picture, whatever order the events come in', () => {
    const events = [
      candidate(2),
      image(2, "IMG class='first-picture'", 'http://127.0.0.1:4/assets/kivo/banner/banner-1.jpg'),
      candidate(1),
      image(1, 'IMG', 'data:image/svg+xml,%3Csvg%3E'),
      { name: 'Paint' },
    ]
    expect(largestPaintOf(events)).toBe('img.first-picture /assets/kivo/banner/banner-1.jpg')
    // Dropping the first two events leaves index 1 as the highest; its inline picture is shortened
    // to `data:`.
    expect(largestPaintOf(events.slice(2))).toBe('img data:')
  })
  it('names a text paint by its element, and nothing when there is no candidate', () => {
    const text = { name: 'LargestTextPaint::Candidate', args: { data: { candidateIndex: 3, nodeName: "H1 class='title big'" } } }
    expect(largestPaintOf([candidate(3, 'text'), text])).toBe('h1.title.big')
    expect(largestPaintOf([{ name: 'Paint' }])).toBeUndefined()
  })
})

const ORIGIN = 'https://127.0.0.1:4100'
/**
 * Leaving `protocol` out gives undefined, which the fault text shows as `no protocol`.
 */
const doc = (protocol?: string) => ({ url: `${ORIGIN}/`, resourceType: 'Document', protocol })
/**
 * Another port makes another origin, so a script from there is not one of the page's own.
 */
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

  // The protocol must match exactly: a script that came over h2 is a fault in an HTTP/1.1 run.
  it('holds HTTP/1.1 runs to HTTP/1.1', () => {
    const origin = 'http://127.0.0.1:4100'
    const requests = [{ url: `${origin}/`, resourceType: 'Document', protocol: 'http/1.1' }, { url: `${origin}/a.js`, resourceType: 'Script', protocol: 'h2' }]
    expect(protocolFaults(requests, origin, 'http/1.1')).toEqual([`${origin}/a.js (h2)`])
  })
})

describe('servedProtocol', () => {
  // Only the exact value `1` switches to HTTP/1.1; `0` is a non-empty string but still means h2.
  it.each([
    [{}, 'h2'],
    [{ BENCH_HTTP1: '1' }, 'http/1.1'],
    [{ BENCH_HTTP1: '0' }, 'h2'],
  ] as const)('%o serves over %s', (env, protocol) => {
    expect(servedProtocol(env)).toBe(protocol)
  })
})
