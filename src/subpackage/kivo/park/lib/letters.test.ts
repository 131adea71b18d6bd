/*
 * Checks the letter bar's helpers: the id of a group element, its lookup inside one screen, and
 * the scroll offset that brings it under the top bar.
 */
import { describe, expect, it } from 'vitest'
import { letterId, letterScrollTop, findLetterElement } from './letters'

describe('letter bar', () => {
  it('names each group element "letter-" and its letter', () => {
    expect(letterId('S')).toBe('letter-S')
  })

  it('finds the group element by that id, whatever the letter', () => {
    // A quote mark or '#' would need escaping in a selector; the lookup compares whole ids as
    // text, so such letters work too.
    const letters = ['S', '#', '热', '"']
    document.body.innerHTML = `<main>${letters.map((l) => `<div id='letter-${l}'></div>`).join('')}</main><div id="letter-B"></div>`
    const root = document.querySelector('main') as HTMLElement
    for (const letter of letters) expect(findLetterElement(root, letter)?.id).toBe(`letter-${letter}`)
    // another screen's group of the same letter is not this screen's
    expect(findLetterElement(root, 'B')).toBeNull()
  })

  // The offset is scrollTop + top - gap: 300 - 100 - 44 = 156, while 0 + 20 - 44 = -24 is raised
  // to 0.
  it.each([
    // scrollTop, element top, gap, new offset
    [0, 500, 44, 456],
    [300, 200, 44, 456],
    [300, -100, 44, 156],
    [1000, 46, 46, 1000],
    [0, 20, 44, 0],
  ])('at offset %i with the group at %i and a %i px header the page goes to %i', (scrollTop, top, gap, offset) => {
    expect(letterScrollTop(scrollTop, top, gap)).toBe(offset)
  })

  it('puts the group 44 px below the top by default', () => {
    expect(letterScrollTop(100, 400)).toBe(456)
  })
})
