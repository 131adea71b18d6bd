import type { OcrReply } from '../../src/core/types/profile.ts'

/**
 * What an identity card's text says, as the OCR engine read it. The engine puts blanks between Chinese
 * characters and may read a label's colon or a stray mark; lines are compared without blanks.
 * Portrait side: the line with "姓名" gives `Name`, the 18-character number `IdNum`.
 * Emblem side: the line with "签发机关" gives `Authority`, the one with "有效期限" `ValidDate`.
 */
export function readIdCard(text: string): OcrReply {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.replace(/[\s\u3000]+/g, ''))
    .filter(Boolean)
  const after = (label: RegExp): string | undefined => {
    for (const line of lines) {
      const m = label.exec(line)
      if (!m) continue
      const value = line.slice(m.index + m[0].length).replace(/^[:：.。,，|丨]+/, '')
      if (value) return value
    }
    return undefined
  }
  const reply: OcrReply = {}
  const name = after(/姓名/)
  // a name is Chinese characters (and the middle dot of some names), cut off before the next label
  const nameMatch = name && /^[\u4e00-\u9fa5·]{2,15}/.exec(name.replace(/(性别|民族|出生).*$/, ''))
  if (nameMatch) reply.Name = nameMatch[0]
  const number = /\d{17}[\dXx]/.exec(lines.join(''))
  if (reply.Name && number) reply.IdNum = number[0].toUpperCase()
  const authority = after(/签发机关/)
  const authorityMatch = authority && /^[\u4e00-\u9fa5]{2,30}/.exec(authority.replace(/有效期限.*$/, ''))
  if (authorityMatch) reply.Authority = authorityMatch[0]
  const valid = after(/有效期限/)
  if (reply.Authority && valid) reply.ValidDate = valid
  return reply
}
