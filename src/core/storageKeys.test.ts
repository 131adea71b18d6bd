/*
 * Checks what comes back from storage for broken, wrongly shaped and valid values, then the write,
 * read and remove round trip. The table tests put their text straight into `localStorage` under
 * the key's own name, because `writeStored` takes only typed values and could not plant broken
 * ones. The rejection tables compare with the key's own `fallback()`, so a changed default needs
 * no edit there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  ASK,
  CHAT_CLIENT_ID,
  CHOSEN_CHILD,
  CITY,
  CITY_HISTORY,
  LOCATE,
  PARK_BOOK,
  PREFERENCES,
  SESSION,
  STATISTICS,
  messageCache,
  readStored,
  removeStored,
  writeStored,
  type StorageKey,
} from './storageKeys'
import type { ChatMessage } from './types/chat'

// The "nothing stored" rows write nothing themselves and rely on the store being empty.
beforeEach(() => localStorage.clear())

/** Stores `raw` as the key's text exactly as given (`undefined`: nothing stored) and reads it back. */
function readRaw<T>(key: StorageKey<T>, raw: string | undefined): T {
  // Compared with `undefined` rather than tested for truth, so that the empty text is really
  // stored.
  if (raw !== undefined) localStorage.setItem(key.name, raw)
  return readStored(key)
}

const garbage: [string, string | undefined][] = [
  ['nothing stored', undefined],
  ['empty text', ''],
  ['not JSON', 'not json {'],
  ['truncated JSON', '{"token":"abc'],
  ['JSON null', 'null'],
  ['a number', '42'],
  ['a boolean', 'true'],
]

describe('readStored gives the default for a missing or corrupted value', () => {
  // A key belongs here only if it accepts none of the garbage values. `CHAT_CLIENT_ID` does not
  // fit: it reads the stored 42 as "42".
  const keys: [string, StorageKey<unknown>][] = [
    ['session', SESSION],
    ['statistics', STATISTICS],
    ['preferences', PREFERENCES],
    ['booking draft', PARK_BOOK],
    ['chosen airport', CHOSEN_CHILD],
    ['booking notes', ASK],
    ['city history', CITY_HISTORY],
    ['located place', LOCATE],
    ['message cache', messageCache(5)],
  ]
  // Crosses 9 keys with 7 values into 63 cases; the two labels come first because the title's `%s`
  // marks take the arguments in order.
  it.each(keys.flatMap(([name, key]) => garbage.map(([what, raw]) => [name, what, key, raw] as const)))(
    '%s, %s',
    (_name, _what, key, raw) => {
      expect(readRaw(key, raw)).toEqual(key.fallback())
    },
  )
})

describe('readStored rejects values of the wrong shape', () => {
  // These texts all parse, so it is each key's `check` that turns them down. "P1" and "north"
  // become NaN under `Number`, while id 0 is finite but not above zero.
  it.each<[string, StorageKey<unknown>, string]>([
    ['a session without a token', SESSION, '{"isLogin":true,"nickname":"x"}'],
    ['a session with an empty token', SESSION, '{"isLogin":true,"token":""}'],
    ['a session token that is a number', SESSION, '{"isLogin":true,"token":7}'],
    ['a session that is a list', SESSION, '[{"token":"abc"}]'],
    ['counters that are a list', STATISTICS, '[1,2]'],
    ['a draft without an id', PARK_BOOK, '{"name":"浦东P1"}'],
    ['a draft with id 0', PARK_BOOK, '{"id":0}'],
    ['a draft with a text id', PARK_BOOK, '{"id":"P1"}'],
    ['an airport that is a list', CHOSEN_CHILD, '[{"name":"浦东"}]'],
    ['booking notes that are a record', ASK, '{"0":{"title":"a"}}'],
    ['a city that is a number', CITY, '310000'],
    ['a place without coordinates', LOCATE, '{"city":"上海"}'],
    ['a place with text coordinates', LOCATE, '{"latitude":"north","longitude":"east"}'],
    ['a client id that is empty', CHAT_CLIENT_ID, '""'],
    ['a client id that is a record', CHAT_CLIENT_ID, '{"id":"c1"}'],
    ['a message cache that is a record', messageCache(5), '{"id":1}'],
  ])('%s', (_what, key, raw) => {
    expect(readRaw(key, raw)).toEqual(key.fallback())
  })
})

describe('readStored takes what passes the check', () => {
  // Columns are the key, the value stored and the value read. A check may pass a value on
  // unchanged (the draft's id stays the text "7"), convert it (12 to "12") or keep only part of
  // it: "yes" is no boolean, so `position` stays at its default false, while the stored `map:
  // false` replaces the default true.
  it.each<[string, StorageKey<unknown>, unknown, unknown]>([
    ['a session with its extra server fields', SESSION, { token: 't', isLogin: true, vip: 2 }, { token: 't', isLogin: true, vip: 2 }],
    ['a draft with a numeric text id', PARK_BOOK, { id: '7', name: 'P' }, { id: '7', name: 'P' }],
    ['a client id stored as a number', CHAT_CLIENT_ID, 12, '12'],
    ['a city history, dropping entries that are not text', CITY_HISTORY, ['上海', 3, null, '北京'], ['上海', '北京']],
    ['preferences, only boolean values over the defaults', PREFERENCES, { map: false, position: 'yes', screenshot: true }, { map: false, position: false, screenshot: true }],
    ['a place with numeric coordinates', LOCATE, { city: '上海', latitude: 31.1, longitude: 121.8 }, { city: '上海', latitude: 31.1, longitude: 121.8 }],
  ])('%s', (_what, key, stored, read) => {
    localStorage.setItem(key.name, JSON.stringify(stored))
    expect(readStored(key)).toEqual(read)
  })
})

describe('writeStored and removeStored', () => {
  it('writes the JSON text under the key name, read back as written, and removes it', () => {
    expect(writeStored(CITY_HISTORY, ['上海', '北京'])).toBe(true)
    // The name is spelled out instead of taken from the key: renaming a key would orphan the
    // values already stored under the old name.
    expect(localStorage.getItem('storage_city_history')).toBe('["上海","北京"]')
    expect(readStored(CITY_HISTORY)).toEqual(['上海', '北京'])
    removeStored(CITY_HISTORY)
    expect(localStorage.getItem('storage_city_history')).toBeNull()
    expect(readStored(CITY_HISTORY)).toEqual([])
  })

  it('gives a fresh default each read, so a caller changing it changes nothing stored', () => {
    const first = readStored(CITY_HISTORY)
    // Were the fallback one shared array, this push would show up in the next read.
    first.push('上海')
    expect(readStored(CITY_HISTORY)).toEqual([])
  })

  it('keeps one message cache per conversation', () => {
    // A record with just an id will do, since the cache's check asks only for an array and does
    // not look at the messages.
    writeStored(messageCache(2), [{ id: 1 } as ChatMessage])
    expect(localStorage.getItem('tavochat:message_2')).toBe('[{"id":1}]')
    expect(readStored(messageCache(3))).toEqual([])
  })
})
