/** The emoji set of the chat screens (`static/json/emotions.json`) and the substitution of its phrases in texts. */

export interface EmojiRecord {
  /** the bracketed text standing for the emoji in a message, such as "[微笑]" */
  phrase: string
  /** what the panel inserts (equal to `phrase`) */
  value: string
  /** the panel's picture */
  url: string
  /** the picture inside a message */
  icon: string
  /** group name; '' for the default group */
  category: string
  type: 'face'
  hot: number
  common: number
  picid: string
}

export const DEFAULT_GROUP = '默认'

export interface EmojiSet {
  /** group name → its records, in file order */
  groups: Record<string, EmojiRecord[]>
  /** group names in order of first appearance */
  categories: string[]
  /** phrase → in-message picture */
  map: Record<string, string>
}

/** The grouped form of the records, built once per screen. */
export function groupEmoji(records: readonly EmojiRecord[]): EmojiSet {
  const groups: Record<string, EmojiRecord[]> = {}
  const categories: string[] = []
  const map: Record<string, string> = {}
  for (const record of records) {
    const name = record.category || DEFAULT_GROUP
    if (!groups[name]) {
      groups[name] = []
      categories.push(name)
    }
    groups[name].push(record)
    map[record.phrase] = record.icon
  }
  return { groups, categories, map }
}

/** One piece of a shown text: plain text, an emoji picture, or a line break. */
export type TextPart = { kind: 'text'; text: string } | { kind: 'emoji'; src: string; phrase: string } | { kind: 'br' }

// a bracketed token whose inside holds none of ( ) | [ ], or a line break (CR LF or LF)
const TOKEN = /\[[^()|[\]]*\]|\r?\n/g

/**
 * A text as the rows show it: known phrases become pictures, line breaks breaks, everything else stays text
 * (never read as markup). A bracketed token that is no known phrase stays as it was typed.
 */
export function substituteEmoji(text: string, map: Readonly<Record<string, string>>): TextPart[] {
  const parts: TextPart[] = []
  let plain = ''
  let at = 0
  const flush = () => {
    if (plain) parts.push({ kind: 'text', text: plain })
    plain = ''
  }
  for (const match of text.matchAll(TOKEN)) {
    const token = match[0]
    plain += text.slice(at, match.index)
    at = match.index + token.length
    if (token.endsWith('\n')) {
      flush()
      parts.push({ kind: 'br' })
      continue
    }
    const src = map[token]
    if (src) {
      flush()
      parts.push({ kind: 'emoji', src, phrase: token })
    } else {
      plain += token
    }
  }
  plain += text.slice(at)
  flush()
  return parts
}
