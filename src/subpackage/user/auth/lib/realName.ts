import type { OcrReply } from '@/core/types/profile'

export type CardSide = 'portrait' | 'emblem'

/** The real-name form, sent whole. */
export interface RealNameForm {
  realname: string
  id_z: string
  id_f: string
  is_face: unknown
}

export const CARD_PLACEHOLDERS: Readonly<Record<CardSide, string>> = Object.freeze({
  portrait: '/assets/kivo/other/icon-70.png',
  emblem: '/assets/kivo/other/icon-71.png',
})

export const WRONG_SIDE: Readonly<Record<CardSide, string>> = Object.freeze({
  portrait: '请上传身份证人像面',
  emblem: '请上传身份证国徽面',
})

/** A record's text field as the form shows it: 0 (number or text) and anything but text become empty. */
export function shownText(value: unknown): string {
  if (value === 0 || value === '0' || typeof value !== 'string') return ''
  return value
}

/** The form as the session holds it. */
export function realNameFormOf(user: Record<string, unknown>): RealNameForm {
  return {
    realname: shownText(user.realname),
    id_z: shownText(user.id_z),
    id_f: shownText(user.id_f),
    is_face: user.is_face,
  }
}

export type CardReading = { ok: true; patch: Partial<RealNameForm> } | { ok: false; toast: string }

/**
 * What one uploaded side changes: the portrait side needs a read `Name` (which becomes the name), the emblem side an
 * `Authority`; otherwise the side's toast, and nothing changes.
 */
export function readCardSide(side: CardSide, reply: OcrReply, url: string): CardReading {
  if (side === 'portrait')
    return reply.Name ? { ok: true, patch: { realname: reply.Name, id_z: url } } : { ok: false, toast: WRONG_SIDE.portrait }
  return reply.Authority ? { ok: true, patch: { id_f: url } } : { ok: false, toast: WRONG_SIDE.emblem }
}
