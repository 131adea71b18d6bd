/*
 * Hands shownPictures a made-up list of resource timings and checks which addresses come back, and
 * in what order.
 */
import { describe, expect, it } from 'vitest'
import { shownPictures } from './serviceWorker'

const ORIGIN = 'http://127.0.0.1:8080'
/**
 * Only the two fields shownPictures reads are filled in; the cast covers the rest.
 */
const entry = (name: string, initiatorType: string) => ({ name, initiatorType }) as PerformanceResourceTiming

describe('the pictures a first visit showed before the worker ran', () => {
  it('are its own server pictures and uploads, each once; code, replies and other hosts are left', () => {
    // The banner loaded twice collapses in the Set, app-1.js passes the path pattern but falls to
    // the extension check, and msg.png fails the pattern.
    const entries = [
      entry(`${ORIGIN}/assets/kivo/banner/banner-1.jpg`, 'link'),
      entry(`${ORIGIN}/assets/kivo/banner/banner-1.jpg`, 'img'),
      entry(`${ORIGIN}/uploads/2026/a.png`, 'img'),
      entry(`${ORIGIN}/assets/kivo/img/bg.png`, 'css'),
      entry(`${ORIGIN}/assets/app-1.js`, 'link'),
      entry(`${ORIGIN}/assets/vendor-1.css`, 'link'),
      entry(`${ORIGIN}/api/kivo/Common/init`, 'fetch'),
      entry(`${ORIGIN}/static/images/tabbar/msg.png`, 'img'),
      entry('http://cdn.elsewhere.test/assets/x.jpg', 'img'),
    ]
    expect(shownPictures(/^\/(assets|uploads)\//, entries, ORIGIN)).toEqual([
      `${ORIGIN}/assets/kivo/banner/banner-1.jpg`,
      `${ORIGIN}/uploads/2026/a.png`,
      `${ORIGIN}/assets/kivo/img/bg.png`,
    ])
  })
})
