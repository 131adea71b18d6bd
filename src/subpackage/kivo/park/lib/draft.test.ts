/*
 * Runs the booking draft through the real localStorage of the test environment: a stored lot comes
 * back whole, a later one replaces it, and unusable content reads as null. Storage is cleared
 * before each case because all of them share one key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Park } from '@/core/types/park'
import { PARK_BOOK } from '@/core/storageKeys'
import { readBookingDraft, storeBookingDraft } from './draft'

const PARK_BOOK_KEY = PARK_BOOK.name

beforeEach(() => localStorage.clear())

describe('booking draft', () => {
  it('stores the whole lot under storage_park_book and reads it back', () => {
    const park = { id: 7, name: '浦东P1', car: { indoor: { is_checked: 1 }, pay_type: 'day' }, extra: [1, 2] }
    expect(storeBookingDraft(park as unknown as Park)).toBe(true)
    expect(JSON.parse(localStorage.getItem(PARK_BOOK_KEY) ?? 'null')).toEqual(park)
    expect(readBookingDraft()).toEqual(park)
  })

  it('a later lot replaces the draft', () => {
    storeBookingDraft({ id: 1 } as Park)
    storeBookingDraft({ id: 2 } as Park)
    expect(readBookingDraft()?.id).toBe(2)
  })

  it.each([
    ['nothing stored', null],
    ['unreadable text', '{oops'],
    ['a list', '[1]'],
    ['a record without an id', '{"name":"x"}'],
    ['an id of 0', '{"id":0}'],
  ])('%s reads as no draft', (_label, raw) => {
    // Raw text is written directly, since storeBookingDraft could not produce unparsable content;
    // a null row writes nothing.
    if (raw !== null) localStorage.setItem(PARK_BOOK_KEY, raw)
    expect(readBookingDraft()).toBeNull()
  })
})
