/*
 * Types on the mounted plate keyboard by key label and checks the slots, the page of keys offered
 * and what choseCarNumber sends. opened() gives a shown keyboard, and tap() presses keys in
 * sequence. Several tests show the same instance a second time, since what survives hiding depends
 * on whether it was confirmed or closed.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import XyCar from './xyCar.vue'

/**
 * Typed by the component's instance so that show, isShow and is_page can be reached through vm.
 */
type Keyboard = VueWrapper<InstanceType<typeof XyCar>>

async function opened(): Promise<Keyboard> {
  // A plate is passed in on purpose: the slots still start empty, so the prop does not prefill
  // them.
  const wrapper = mount(XyCar, { props: { car: '沪A99999' } }) as Keyboard
  wrapper.vm.show()
  await wrapper.vm.$nextTick()
  return wrapper
}

const keyTexts = (w: Keyboard) => w.findAll('.xy-car__key').map((k) => k.text())
const slots = (w: Keyboard) => w.findAll('.xy-car__slot').map((s) => s.text())

/**
 * Looks the keys up afresh for each label, as a press can change the page. Labels must therefore
 * follow the pages: 粤, then a letter, then digits. A missing key throws with its name.
 */
async function tap(w: Keyboard, ...labels: string[]): Promise<void> {
  for (const label of labels) {
    const key = w.findAll('.xy-car__key').find((k) => k.text() === label)
    if (!key) throw new Error(`no key "${label}" on the page shown`)
    await key.trigger('click')
  }
}

describe('xyCar', () => {
  it('is hidden until shown, then starts from its own empty slots on the province page', async () => {
    const hidden = mount(XyCar)
    expect(hidden.find('.xy-car__slots').exists()).toBe(false)

    const w = await opened()
    expect(slots(w)).toEqual(Array(8).fill(''))
    expect(w.find('[data-page="province"]').exists()).toBe(true)
    // 34 plate characters and the closing key.
    expect(keyTexts(w)).toHaveLength(35)
    expect(keyTexts(w).slice(-5)).toEqual(['粤', '台', '港', '澳', '关闭'])
    expect(w.find('.xy-car__slot.is-active').attributes('data-slot')).toBe('0')
  })

  it('offers letters only for the second slot and digits from the third', async () => {
    const w = await opened()
    await tap(w, '粤')
    expect(keyTexts(w)).not.toContain('1')
    expect(keyTexts(w).slice(-4)).toEqual(['Z', '清除', '关闭', '确认'])
    await tap(w, 'B')
    expect(keyTexts(w).slice(0, 10)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(w.find('.xy-car__slot.is-active').attributes('data-slot')).toBe('2')
  })

  it('"确认" sends the seven characters and one empty text, hides, and keeps the slots for the next show', async () => {
    const w = await opened()
    await tap(w, '粤', 'B', '1', '2', '3', '4', '5', '确认')
    // Eight entries are sent even for a seven-character plate; the unused last slot stays as empty
    // text.
    expect(w.emitted('choseCarNumber')).toEqual([[['粤', 'B', '1', '2', '3', '4', '5', '']]])
    expect(w.vm.isShow).toBe(false)

    w.vm.show()
    await w.vm.$nextTick()
    expect(slots(w)).toEqual(['粤', 'B', '1', '2', '3', '4', '5', ''])
    await tap(w, '6', '7', '确认')
    // the ninth key did nothing: the slots were full after "6"
    expect(w.emitted('choseCarNumber')?.[1]).toEqual([['粤', 'B', '1', '2', '3', '4', '5', '6']])
  })

  it('"清除" after the first character returns to the province page with every slot empty', async () => {
    const w = await opened()
    await tap(w, '京', '清除')
    // The first slot is filled from the province page, so emptying it has to bring that page back.
    expect(slots(w)).toEqual(Array(8).fill(''))
    expect(w.find('[data-page="province"]').exists()).toBe(true)
  })

  it('"关闭" empties the slots and hides without sending anything', async () => {
    const w = await opened()
    await tap(w, '京', 'A', '1', '关闭')
    expect(w.vm.isShow).toBe(false)
    expect(w.emitted('choseCarNumber')).toBeUndefined()
    w.vm.show()
    await w.vm.$nextTick()
    expect(slots(w)).toEqual(Array(8).fill(''))
    // Closing resets the page along with the slots, though 京A1 had moved past the first page.
    expect(w.vm.is_page).toBe(0)
  })
})
