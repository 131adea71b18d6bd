/** Seconds a voice message says it lasts: the counted seconds modulo 60; 0 means the recording is dropped. */
export function voiceLength(countedSeconds: number): number {
  return countedSeconds % 60
}

/** The hold-to-talk finger has slid up far enough (in px) to cancel. */
export function slidToCancel(startY: number, nowY: number, cancelPx: number): boolean {
  return startY - nowY >= cancelPx
}
