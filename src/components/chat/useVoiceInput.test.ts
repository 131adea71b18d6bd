/*
 * Plays the microphone and the clock by hand, so whole recordings run without a device or real
 * waiting. Each test builds its own effect scope, drives touches and recorder callbacks in the
 * order a real hold would cause them, and checks the texts, flags, upload and send. Stopping the
 * scope at the end runs the composable's cleanup, which the last test checks directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Recorder, RecorderFailure } from '@/platform/device'
import { ManualTimers } from '@/test/timers'
import { NO_MICROPHONE, RECORD_TIS, RECORD_TIS_CANCEL, VOICE_TIS, VOICE_TIS_RECORDING, useVoiceInput } from './useVoiceInput'
import { unitsToPx } from './layout'

/** A recorder the test drives: `started` and `stopped` play the microphone's part. */
function fakeRecorder() {
  // Placeholders until `useVoiceInput` registers its handlers; the drive methods below read these
  // variables when called, so they reach the handlers registered later.
  let onStart = () => {}
  let onStop: (file: Blob | null) => void = () => {}
  let onError: (why: RecorderFailure) => void = () => {}
  const recorder: Recorder & { started(): void; stopped(file?: Blob | null): void; failed(): void } = {
    start: vi.fn(),
    stop: vi.fn(),
    dispose: vi.fn(),
    onStart: (fn) => (onStart = fn),
    onStop: (fn) => (onStop = fn),
    onError: (fn) => (onError = fn),
    started: () => onStart(),
    // Leaving the argument out gives a small blob; only an explicit null plays a recording that
    // ended without a file.
    stopped: (file = new Blob(['mp3'])) => onStop(file),
    failed: () => onError('denied'),
  }
  return recorder
}

const touch = (y: number, fingers = 1) => ({ touches: Array.from({ length: fingers }, (_, i) => ({ clientY: y, identifier: i })) })

function setup() {
  const scope = effectScope()
  const recorder = fakeRecorder()
  const timers = new ManualTimers()
  const upload = vi.fn(async () => '/uploads/voice.mp3')
  const send = vi.fn()
  const toast = vi.fn()
  // Run inside the scope so that `onScopeDispose` ties the counter and the recorder to it.
  const voice = scope.run(() => useVoiceInput({ upload, send, toast, recorder, timers }))!
  return { scope, recorder, timers, upload, send, toast, voice }
}

/** Records for `seconds` counted seconds, sliding to `y` on the way, then lifts the finger. */
async function record(t: ReturnType<typeof setup>, seconds: number, y = 500) {
  t.voice.touchStart(touch(500))
  // Must come before the clock moves and the finger slides: the counter starts in `onStart`, and
  // `touchMove` does nothing until `recording` is true.
  t.recorder.started()
  t.timers.advance(seconds * 1000)
  t.voice.touchMove(touch(y))
  t.voice.touchEnd()
  t.recorder.stopped()
  // The send happens in the upload promise's `then`, so the microtasks have to run before a test
  // checks it.
  await Promise.resolve()
  await Promise.resolve()
}

describe('hold-to-talk', () => {
  // The length is the count modulo 60: 60 gives 0 and is not sent, 61 gives 1.
  it.each([
    [0, null],
    [3, 3],
    [59, 59],
    [60, null],
    [61, 1],
  ])('%d counted seconds send length %s', async (seconds, length) => {
    const t = setup()
    await record(t, seconds)
    // Even a zero length is uploaded, as the length is checked only once the address is back.
    expect(t.upload).toHaveBeenCalledTimes(1)
    if (length === null) expect(t.send).not.toHaveBeenCalled()
    else expect(t.send).toHaveBeenCalledWith({ url: '/uploads/voice.mp3', length })
    t.scope.stop()
  })

  it('the texts follow the recording; sliding up 200 layout units marks it for cancelling, sliding back unmarks it', () => {
    const t = setup()
    t.voice.touchStart(touch(500))
    t.recorder.started()
    expect([t.voice.recording.value, t.voice.voiceTis.value, t.voice.recordTis.value]).toEqual([true, VOICE_TIS_RECORDING, RECORD_TIS])
    const cancel = unitsToPx(200)
    // The limit is inclusive: a slide of exactly `cancel` px marks the recording, one px less
    // unmarks it.
    t.voice.touchMove(touch(500 - cancel))
    expect([t.voice.willStop.value, t.voice.recordTis.value]).toEqual([true, RECORD_TIS_CANCEL])
    t.voice.touchMove(touch(500 - cancel + 1))
    expect([t.voice.willStop.value, t.voice.recordTis.value]).toEqual([false, RECORD_TIS])
    t.voice.touchEnd()
    expect([t.voice.recording.value, t.voice.voiceTis.value]).toEqual([false, VOICE_TIS])
    expect(t.recorder.stop).toHaveBeenCalled()
    t.scope.stop()
  })

  it('a recording released while marked, or cancelled by the system, is dropped unsent', async () => {
    const t = setup()
    await record(t, 5, 500 - unitsToPx(250))
    t.voice.touchStart(touch(500))
    t.recorder.started()
    t.timers.advance(4000)
    // Marks the recording by itself, though this finger never slid.
    t.voice.touchCancel()
    t.recorder.stopped()
    await Promise.resolve()
    expect(t.upload).not.toHaveBeenCalled()
    // `onStop` clears the mark as it reads it; left set, it would drop the next recording too.
    expect(t.voice.willStop.value).toBe(false)
    t.scope.stop()
  })

  it('two fingers start nothing; no microphone is a toast and nothing sent; the counter stops with the screen', async () => {
    const t = setup()
    t.voice.touchStart(touch(500, 2))
    expect(t.recorder.start).not.toHaveBeenCalled()
    t.voice.touchStart(touch(500))
    t.recorder.failed()
    expect(t.toast).toHaveBeenCalledWith(NO_MICROPHONE)
    expect(t.voice.recording.value).toBe(false)
    t.recorder.started()
    // Each tick sets the next timeout only when it fires, so one is pending at a time.
    expect(t.timers.pending()).toBe(1)
    t.scope.stop()
    expect(t.timers.pending()).toBe(0)
    expect(t.recorder.dispose).toHaveBeenCalled()
    expect(t.send).not.toHaveBeenCalled()
  })
})
