import { debugLog } from '../log'

/** A short vibration, where the device can. */
export function vibrateShort(): void {
  try {
    navigator.vibrate?.(15)
  } catch (err) {
    debugLog('vibrate-fail', String(err))
  }
}

let player: HTMLAudioElement | null = null

/** Plays a sound through one shared player; a sound that cannot play is skipped. */
export function playAudio(url: string): void {
  try {
    if (!player) player = new Audio()
    player.src = url
    void player.play().catch((err: unknown) => debugLog('audio-fail', url, String(err)))
  } catch (err) {
    debugLog('audio-fail', url, String(err))
  }
}
