/**
 * Pictures of the account screens: the identity-card tiles of the real-name check, the sign-in background, the
 * avatar screen's backdrop, the theme centre's backgrounds, and the two sample identity-card sides the dev
 * control hands out (large plain text on a light card, so the OCR engine reads them reliably).
 */
import { FONT, svg } from './shapes.ts'

const BLUE = '#2A82E4'

/** The empty tile of an identity card side: a card outline, the side's mark and its caption. */
export const cardTile = (side: 'portrait' | 'emblem'): string => {
  const mark =
    side === 'portrait'
      ? `<circle cx="470" cy="150" r="46" fill="#cfe2fa"/><path d="M392 262 Q392 200 470 200 Q548 200 548 262 Z" fill="#cfe2fa"/>
         ${[0, 1, 2].map((i) => `<rect x="90" y="${120 + i * 44}" width="${200 - i * 40}" height="18" rx="9" fill="#dbe7f5"/>`).join('')}`
      : `<circle cx="150" cy="150" r="64" fill="none" stroke="#f0b4b4" stroke-width="10"/>
         <path d="M150 104 L162 138 L198 138 L169 159 L180 193 L150 172 L120 193 L131 159 L102 138 L138 138 Z" fill="#f0b4b4"/>
         ${[0, 1].map((i) => `<rect x="250" y="${210 + i * 40}" width="${270 - i * 60}" height="18" rx="9" fill="#dbe7f5"/>`).join('')}`
  const caption = side === 'portrait' ? '点击上传人像面' : '点击上传国徽面'
  return svg(
    640,
    400,
    `<rect width="640" height="400" rx="24" fill="#f4f8fd"/>
     <rect x="40" y="40" width="560" height="260" rx="18" fill="#fff" stroke="#b9d3f3" stroke-width="4" stroke-dasharray="16 10"/>
     ${mark}
     <circle cx="320" cy="170" r="40" fill="${BLUE}"/>
     <path d="M320 150 V190 M300 170 H340" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
     <text x="320" y="356" font-family="${FONT}" font-size="34" fill="#4a5d75" text-anchor="middle">${caption}</text>`,
  )
}

/** The sign-in and profile screens' background: a soft blue wash with a few light rings at the top. */
export const authBackground = (): string =>
  svg(
    750,
    1100,
    `<rect width="750" height="1100" fill="url(#wash)"/>
     <circle cx="640" cy="90" r="220" fill="#fff" opacity="0.28"/>
     <circle cx="90" cy="300" r="150" fill="#fff" opacity="0.22"/>
     <circle cx="700" cy="420" r="90" fill="#fff" opacity="0.18"/>`,
    `<linearGradient id="wash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bcd9fb"/><stop offset="0.45" stop-color="#e6f1fd"/><stop offset="1" stop-color="#ffffff"/></linearGradient>`,
  )

/** The avatar screen's backdrop: dark, with a faint ring where the avatar sits. */
export const avatarBackdrop = (): string =>
  svg(
    750,
    750,
    `<rect width="750" height="750" fill="url(#dark)"/>
     <circle cx="375" cy="375" r="250" fill="none" stroke="#ffffff" stroke-opacity="0.12" stroke-width="3"/>
     <circle cx="375" cy="375" r="300" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="3"/>`,
    `<radialGradient id="dark" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#3a4b63"/><stop offset="1" stop-color="#151c27"/></radialGradient>`,
  )

export interface ThemeArt {
  name: string
  color: string
  /** colours of the shapes over the theme colour */
  shapes: readonly [string, string]
}

export const THEMES: readonly ThemeArt[] = [
  { name: '暖阳', color: '#e9dacd', shapes: ['#f4c99b', '#d9b89a'] },
  { name: '晴空', color: '#cfe3f7', shapes: ['#8fc0ef', '#a9d0f4'] },
  { name: '青草', color: '#d6ecd2', shapes: ['#9fd39a', '#b9deb2'] },
  { name: '暮紫', color: '#e2d7ef', shapes: ['#b9a2dc', '#cbb9e6'] },
]

/** A theme's background: soft hills and a sun over the theme colour (transparent above, so the colour shows). */
export const themeBackground = (theme: ThemeArt): string =>
  svg(
    750,
    400,
    `<circle cx="600" cy="110" r="64" fill="${theme.shapes[0]}" opacity="0.9"/>
     <path d="M0 300 Q160 200 340 280 T750 250 V400 H0 Z" fill="${theme.shapes[1]}" opacity="0.75"/>
     <path d="M0 350 Q220 270 460 340 T750 320 V400 H0 Z" fill="${theme.shapes[0]}" opacity="0.6"/>`,
  )

const CARD_FONT = "'Noto Sans CJK SC', sans-serif"
const line = (x: number, y: number, text: string, size = 38, weight = 500) =>
  `<text x="${x}" y="${y}" font-family="${CARD_FONT}" font-size="${size}" font-weight="${weight}" fill="#111">${text}</text>`

/** The sample card's holder and issuing authority. */
export const SAMPLE_CARD = Object.freeze({
  name: '林晓明',
  number: '310115199005120012',
  authority: '上海市公安局浦东分局',
  valid: '2020.05.12-2040.05.12',
})

/** The sample identity card, portrait side: the holder's name on a line of its own, large. */
export const samplePortrait = (): string =>
  svg(
    1000,
    630,
    `<rect width="1000" height="630" fill="#fbfbf8"/>
     ${line(60, 110, `姓名  ${SAMPLE_CARD.name}`, 46, 700)}
     ${line(60, 200, '性别  男      民族  汉')}
     ${line(60, 290, '出生  1990年5月12日')}
     ${line(60, 380, '住址  上海市浦东新区世纪大道100号')}
     ${line(60, 540, `公民身份号码  ${SAMPLE_CARD.number}`, 38, 700)}
     <rect x="760" y="70" width="190" height="240" rx="8" fill="#e6e9ee"/>
     <circle cx="855" cy="160" r="52" fill="#b9c0ca"/>
     <path d="M775 310 Q775 228 855 228 Q935 228 935 310 Z" fill="#b9c0ca"/>`,
  )

/** The sample identity card, emblem side: the title and the issuing authority in large plain text. */
export const sampleEmblem = (): string =>
  svg(
    1000,
    630,
    `<rect width="1000" height="630" fill="#fbfbf8"/>
     <circle cx="140" cy="140" r="80" fill="none" stroke="#c8102e" stroke-width="10"/>
     <path d="M140 82 L155 124 L200 124 L164 150 L178 193 L140 167 L102 193 L116 150 L80 124 L125 124 Z" fill="#c8102e"/>
     ${line(280, 130, '中华人民共和国', 56, 700)}
     ${line(280, 230, '居民身份证', 56, 700)}
     ${line(60, 420, `签发机关  ${SAMPLE_CARD.authority}`, 40, 700)}
     ${line(60, 520, `有效期限  ${SAMPLE_CARD.valid}`, 40, 700)}`,
  )
