/*
 * Checks that empty or malformed groups disappear, and that unusable input gives empty lists
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { entriesOf, groupsWithEntries } from './letterGroups'

describe('letter groups', () => {
  const groups = [
    { letter: 'B', data: [{ name: '北京首都国际机场' }, { name: '北京大兴国际机场' }] },
    { letter: 'C', data: [] },
    { letter: 'S', data: [{ name: '上海浦东国际机场' }] },
  ]

  it('shows only groups with entries, and their entries in order', () => {
    expect(groupsWithEntries(groups).map((g) => g.letter)).toEqual(['B', 'S'])
    expect(entriesOf<{ name: string }>(groups).map((e) => e.name)).toEqual([
      '北京首都国际机场',
      '北京大兴国际机场',
      '上海浦东国际机场',
    ])
  })

  // Vitest spreads each inner array into arguments, so the last case is wrapped twice to arrive as
  // one array value.
  it.each([[undefined], [null], ['x'], [{ letter: 'A' }], [[null, { letter: 'A', data: 'x' }]]])(
    'a reply without groups (%j) shows nothing',
    (value) => {
      expect(groupsWithEntries(value)).toEqual([])
      expect(entriesOf(value)).toEqual([])
    },
  )
})
