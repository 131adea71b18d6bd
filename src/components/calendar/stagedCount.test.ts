/*
 * Checks how `useStagedCount` raises its count frame by frame, with the frames driven by hand.
 * `frames` collects the callbacks that would wait for a paint, and `host` runs the composable
 * inside a mounted component, so that unmounting can be tested too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStagedCount, type StagedCount } from './stagedCount'

/** Painted frames under the test's control: each `paint()` runs what waited for the frame before it. */
function frames() {
  let waiting: Array<() => void> = []
  return {
    afterPaint: (run: () => void) => void waiting.push(run),
    paint() {
      // The queue is replaced before the callbacks run, so one that asks for another frame lands
      // in the next `paint()`; emptying it afterwards would drop that request.
      const due = waiting
      waiting = []
      due.forEach((run) => run())
    },
    get pending() {
      return waiting.length
    },
  }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function host(total: () => number, first: number, afterPaint: (run: () => void) => void): StagedCount {
  // Filled in by `setup`, which runs during `mount`, so it is set by the time `host` returns.
  let staged: StagedCount | undefined
  wrapper = mount(
    defineComponent({
      setup() {
        staged = useStagedCount(total, first, afterPaint)
        return () => h('i')
      },
    }),
  )
  return staged!
}

describe('useStagedCount', () => {
  it('starts at the first count and adds one item per painted frame until all are there', () => {
    const f = frames()
    const staged = host(() => 5, 2, f.afterPaint)
    const seen = [staged.count.value]
    // Three frames lead from 2 to 5; the two extra ones show that the count stops at the total.
    for (let i = 0; i < 5; i++) {
      f.paint()
      seen.push(staged.count.value)
    }
    expect(seen).toEqual([2, 3, 4, 5, 5, 5])
    expect(f.pending).toBe(0)
  })

  it('waits for items that are not there yet and goes on once the list grows', async () => {
    const f = frames()
    const total = ref(0)
    const staged = host(() => total.value, 2, f.afterPaint)
    expect(f.pending).toBe(0)
    total.value = 4
    // Lets Vue react to the changed total before the next frame is painted.
    await nextTick()
    f.paint()
    f.paint()
    expect(staged.count.value).toBe(4)
    total.value = 6
    await nextTick()
    f.paint()
    expect(staged.count.value).toBe(5)
  })

  it('reach shows every item up to the one asked at once, and never lowers the count', () => {
    const f = frames()
    const staged = host(() => 7, 2, f.afterPaint)
    staged.reach(6)
    expect(staged.count.value).toBe(6)
    staged.reach(3)
    expect(staged.count.value).toBe(6)
    f.paint()
    expect(staged.count.value).toBe(7)
  })

  it('stops growing once its component is gone', () => {
    const f = frames()
    const staged = host(() => 5, 1, f.afterPaint)
    wrapper!.unmount()
    // Already unmounted here, so the reference is cleared to keep `afterEach` from unmounting it
    // again.
    wrapper = undefined
    f.paint()
    expect(staged.count.value).toBe(1)
    expect(f.pending).toBe(0)
  })
})
