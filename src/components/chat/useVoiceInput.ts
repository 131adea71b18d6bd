import { onScopeDispose, ref } from 'vue'
import { createRecorder, type Recorder } from '@/platform/device'
import { realTimers, type Timers } from '@/platform/timers'
import { unitsToPx } from './layout'
import { slidToCancel, voiceLength } from './voiceLength'

export const VOICE_TIS = '按住 说话'
export const VOICE_TIS_RECORDING = '松开 结束'
export const RECORD_TIS = '手指上滑 取消发送'
export const RECORD_TIS_CANCEL = '松开手指 取消发送'
export const NO_MICROPHONE = '无法使用麦克风，请检查录音权限'
/** How far up (layout units) the finger slides to cancel. */
export const CANCEL_SLIDE_UNITS = 200

export interface VoiceInputOptions {
  /** uploads the recording; the file's address, or null when the upload failed (the pipeline said why) */
  upload(file: Blob): Promise<string | null>
  /** a finished recording to send */
  send(content: { url: string; length: number }): void
  /** tells the user something went wrong */
  toast(text: string): void
  recorder?: Recorder
  timers?: Timers
}

interface TouchLike {
  touches: ArrayLike<{ clientY: number; identifier: number }>
  changedTouches?: ArrayLike<{ clientY: number; identifier: number }>
}

/**
 * Hold-to-talk: a one-finger touch records, a 1000 ms counter counts the seconds, sliding up 200 layout units
 * marks the recording for cancelling; on release the mp3 is uploaded and sent with its length (counted seconds
 * modulo 60), unless cancelled or shorter than a counted second.
 */
export function useVoiceInput(opts: VoiceInputOptions) {
  const timers = opts.timers ?? realTimers
  const recorder = opts.recorder ?? createRecorder()
  const isVoice = ref(false)
  const recording = ref(false)
  const willStop = ref(false)
  const recordLength = ref(0)
  const voiceTis = ref(VOICE_TIS)
  const recordTis = ref(RECORD_TIS)
  const initPoint = { identifier: 0, Y: 0 }
  let counter: unknown = null

  const stopCounter = () => {
    if (counter !== null) timers.clearTimeout(counter)
    counter = null
  }
  const tick = () => {
    counter = timers.setTimeout(() => {
      recordLength.value += 1
      tick()
    }, 1000)
  }

  recorder.onStart(() => {
    recording.value = true
    voiceTis.value = VOICE_TIS_RECORDING
    recordLength.value = 0
    stopCounter()
    tick()
  })

  recorder.onStop((file) => {
    stopCounter()
    const dropped = willStop.value
    willStop.value = false
    if (dropped || !file) return
    const counted = recordLength.value
    void opts.upload(file).then((url) => {
      if (url === null) return
      const length = voiceLength(counted)
      if (length > 0) opts.send({ url, length })
    })
  })

  recorder.onError(() => {
    stopCounter()
    recording.value = false
    voiceTis.value = VOICE_TIS
    opts.toast(NO_MICROPHONE)
  })

  function touchStart(e: TouchLike): void {
    if (e.touches.length !== 1) return
    initPoint.Y = e.touches[0].clientY
    initPoint.identifier = e.touches[0].identifier
    recorder.start()
  }

  function touchMove(e: TouchLike): void {
    if (!recording.value) return
    const touch = e.touches[0]
    if (!touch) return
    if (slidToCancel(initPoint.Y, touch.clientY, unitsToPx(CANCEL_SLIDE_UNITS))) {
      willStop.value = true
      recordTis.value = RECORD_TIS_CANCEL
    } else {
      willStop.value = false
      recordTis.value = RECORD_TIS
    }
  }

  function release(cancel: boolean): void {
    if (cancel) willStop.value = true
    recording.value = false
    voiceTis.value = VOICE_TIS
    recordTis.value = RECORD_TIS
    recorder.stop()
  }

  onScopeDispose(() => {
    stopCounter()
    recorder.dispose()
  })

  return {
    isVoice,
    /** voice mode on or off (the hold-to-talk button in place of the text box) */
    setVoice: (on: boolean) => void (isVoice.value = on),
    recording,
    willStop,
    recordLength,
    voiceTis,
    recordTis,
    initPoint,
    touchStart,
    touchMove,
    touchEnd: () => release(false),
    touchCancel: () => release(true),
  }
}

export type VoiceInput = ReturnType<typeof useVoiceInput>
