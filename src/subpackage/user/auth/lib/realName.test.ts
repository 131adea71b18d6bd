/*
 * Table-driven checks of the pure real-name helpers: how a stored value is shown, how the form is
 * lifted from a session record, and what one uploaded card side changes. Each helper's result
 * rests on its arguments alone, so nothing is mocked or mounted.
 */
import { describe, expect, it } from 'vitest'
import { readCardSide, realNameFormOf, shownText } from './realName'

describe('real-name form', () => {
  it.each([
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['林晓明', '林晓明'],
    ['/uploads/20260101/a.png', '/uploads/20260101/a.png'],
  ])('shows %j as %j', (value, shown) => {
    expect(shownText(value)).toBe(shown)
  })

  it('copies the name and both sides from the session, with is_face as it is', () => {
    expect(realNameFormOf({ realname: 0, id_z: '0', id_f: '/uploads/b.png', is_face: 1, nickname: 'x' })).toEqual({
      realname: '',
      id_z: '',
      id_f: '/uploads/b.png',
      is_face: 1,
    })
  })

  // A reply is judged only by the field its side needs: an Authority on the portrait tile is
  // refused just like an empty reply.
  it.each([
    ['portrait', { Name: '林晓明' }, { ok: true, patch: { realname: '林晓明', id_z: '/u/p.png' } }],
    ['portrait', { Authority: '上海市公安局' }, { ok: false, toast: '请上传身份证人像面' }],
    ['portrait', {}, { ok: false, toast: '请上传身份证人像面' }],
    ['emblem', { Authority: '上海市公安局' }, { ok: true, patch: { id_f: '/u/p.png' } }],
    ['emblem', { Name: '林晓明' }, { ok: false, toast: '请上传身份证国徽面' }],
  ] as const)('a %s tile reading %j changes %j', (side, reply, result) => {
    expect(readCardSide(side, reply, '/u/p.png')).toEqual(result)
  })
})
