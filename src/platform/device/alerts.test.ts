/*
 * Checks sounds and vibration with the browser's own calls replaced, including the cases where the
 * device refuses or lacks them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playAudio, vibrateShort } from './alerts'

afterEach(() => vi.restoreAllMocks())

describe('playAudio', () => {
  it('plays every sound through one player and swallows a refused play', async () => {
    const players: HTMLMediaElement[] = []
    // A plain function, not an arrow, because `this` is the element being played and the test
    // compares those elements.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      players.push(this)
      return Promise.reject(new DOMException('autoplay blocked', 'NotAllowedError'))
    })
    playAudio('https://cdn/assets/order.mp3')
    playAudio('https://cdn/assets/chat.mp3')
    // Lets the rejections reach their handler before the test ends; an unhandled one would surface
    // as an error of the run.
    await new Promise((r) => setTimeout(r, 0))
    expect(players).toHaveLength(2)
    // One element serves both sounds, so the later address replaces the earlier.
    expect(players[0]).toBe(players[1])
    expect(players[1].src).toBe('https://cdn/assets/chat.mp3')
  })
})

describe('vibrateShort', () => {
  it('vibrates briefly where the device can, and is silent where it cannot', () => {
    const vibrate = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    vibrateShort()
    expect(vibrate).toHaveBeenCalledWith(15)
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true })
    expect(() => vibrateShort()).not.toThrow()
  })
})
