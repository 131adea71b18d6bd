import { debugLog } from '../log'

export interface AudioPlayer {
  /** plays an address from its start, replacing what played */
  play(url: string): void
  stop(): void
  onEnded(fn: () => void): void
  dispose(): void
}

/** A screen's own audio player (voice messages), apart from the alerts' one. */
export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  let ended = () => {}
  const done = () => ended()
  audio.addEventListener('ended', done)
  audio.addEventListener('error', done)
  return {
    play(url) {
      audio.src = url
      void audio.play().catch((err: unknown) => {
        debugLog('audio-fail', url, String(err))
        done()
      })
    },
    stop() {
      audio.pause()
    },
    onEnded: (fn) => (ended = fn),
    dispose() {
      audio.pause()
      audio.removeEventListener('ended', done)
      audio.removeEventListener('error', done)
      audio.removeAttribute('src')
    },
  }
}
