import { debugLog } from '../log'
import { encodeMp3 } from './mp3'

/** Why a recording could not start. */
export type RecorderFailure = 'unsupported' | 'denied'

export interface Recorder {
  /** asks for the microphone and records; `onStart` once it runs, `onError` when it cannot */
  start(): void
  /** ends the recording; `onStop` gets the mp3 file (null when nothing was recorded) */
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (file: Blob | null) => void): void
  onError(fn: (why: RecorderFailure) => void): void
  /** releases the microphone; the recorder reports nothing afterwards */
  dispose(): void
}

/**
 * The microphone as an mp3 recorder: MediaRecorder takes the sound in whatever the browser records, which is then
 * decoded and encoded as mp3, so every phone can play the file.
 */
export function createRecorder(): Recorder {
  let startFn = () => {}
  let stopFn: (file: Blob | null) => void = () => {}
  let errorFn: (why: RecorderFailure) => void = () => {}
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let wanted = false
  let disposed = false

  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    media = null
  }

  async function toMp3(chunks: Blob[]): Promise<Blob | null> {
    if (!chunks.length) return null
    const Ctx = globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
    if (!Ctx) return null
    const ctx = new Ctx()
    try {
      const audio = await ctx.decodeAudioData(await new Blob(chunks).arrayBuffer())
      return await encodeMp3(audio.getChannelData(0), audio.sampleRate)
    } catch (err) {
      debugLog('record-encode-fail', String(err))
      return null
    } finally {
      void ctx.close()
    }
  }

  async function start(): Promise<void> {
    wanted = true
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      errorFn('unsupported')
      return
    }
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (err) {
      debugLog('record-denied', String(err))
      errorFn('denied')
      return
    }
    if (disposed || !wanted) {
      // let go before it ever started
      release()
      if (!disposed) stopFn(null)
      return
    }
    const chunks: Blob[] = []
    const recorder = new MediaRecorder(stream)
    media = recorder
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    recorder.onstop = () => {
      release()
      void toMp3(chunks).then((file) => !disposed && stopFn(file))
    }
    recorder.start()
    startFn()
  }

  return {
    start: () => void start(),
    stop() {
      wanted = false
      if (media && media.state !== 'inactive') media.stop()
    },
    onStart: (fn) => (startFn = fn),
    onStop: (fn) => (stopFn = fn),
    onError: (fn) => (errorFn = fn),
    dispose() {
      disposed = true
      wanted = false
      if (media && media.state !== 'inactive') media.stop()
      else release()
    },
  }
}
