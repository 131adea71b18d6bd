/*
 * Checks that a link held in a head template becomes a real head element, and that a repeated call
 * adds no second one.
 */
import { describe, expect, it } from 'vitest'
import { attachDeferredHead } from './deferredHead'

describe('attachDeferredHead', () => {
  it('moves the links kept in the deferred templates into the head, once', () => {
    document.head.innerHTML =
      '<title>t</title><template data-deferred-head><link rel="manifest" href="./manifest.webmanifest"></template>'
    // A template's content lives in its own fragment, so a query on the head cannot see the link
    // yet.
    expect(document.head.querySelector('link[rel="manifest"]')).toBeNull()
    attachDeferredHead(document)
    // Finds no template any more, since the first call removed it.
    attachDeferredHead(document)
    const links = document.head.querySelectorAll('link[rel="manifest"]')
    expect(links).toHaveLength(1)
    expect(links[0].getAttribute('href')).toBe('./manifest.webmanifest')
    expect(document.head.querySelector('template')).toBeNull()
    document.head.innerHTML = ''
  })
})
