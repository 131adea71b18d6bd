// The emoji pictures: faces drawn from a few eye, brow and mouth shapes, and symbols on round tiles.
import type { EmojiStyle } from './phrases.ts'

/**
 * The root's width and height stay side by side in this order, because png() in build.ts finds the
 * first such pair and swaps in the target pixel size.
 */
const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>\n`

/**
 * The number of entries also divides n in face(), so adding an eye shape changes the mouths of
 * existing faces too.
 */
const EYES = [
  // dots, arcs (smiling eyes), lines (shut), ovals, crosses (dizzy), hearts
  '<circle cx="22" cy="26" r="4" fill="#5b3a1a"/><circle cx="42" cy="26" r="4" fill="#5b3a1a"/>',
  '<path d="M16 28q6-7 12 0M36 28q6-7 12 0" stroke="#5b3a1a" stroke-width="3.5" fill="none" stroke-linecap="round"/>',
  '<path d="M16 27h12M36 27h12" stroke="#5b3a1a" stroke-width="3.5" stroke-linecap="round"/>',
  '<ellipse cx="22" cy="26" rx="4" ry="6" fill="#5b3a1a"/><ellipse cx="42" cy="26" rx="4" ry="6" fill="#5b3a1a"/>',
  '<path d="M18 22l8 8M26 22l-8 8M38 22l8 8M46 22l-8 8" stroke="#5b3a1a" stroke-width="3" stroke-linecap="round"/>',
  '<path d="M22 31l-6-6a3.4 3.4 0 0 1 6-3 3.4 3.4 0 0 1 6 3zM42 31l-6-6a3.4 3.4 0 0 1 6-3 3.4 3.4 0 0 1 6 3z" fill="#e0245e"/>',
]

/**
 * Smile, laugh, flat line, frown, round open mouth, wavy line, smile with the tongue out.
 */
const MOUTHS = [
  '<path d="M20 40q12 10 24 0" stroke="#5b3a1a" stroke-width="3.5" fill="none" stroke-linecap="round"/>',
  '<path d="M18 38q14 16 28 0z" fill="#5b3a1a"/><path d="M24 44q8 4 16 0" stroke="#e86a6a" stroke-width="3" fill="none"/>',
  '<path d="M22 44h20" stroke="#5b3a1a" stroke-width="3.5" stroke-linecap="round"/>',
  '<path d="M20 46q12-10 24 0" stroke="#5b3a1a" stroke-width="3.5" fill="none" stroke-linecap="round"/>',
  '<ellipse cx="32" cy="44" rx="6" ry="7" fill="#5b3a1a"/>',
  '<path d="M22 42q5-4 10 0t10 0" stroke="#5b3a1a" stroke-width="3.5" fill="none" stroke-linecap="round"/>',
  '<path d="M20 40q12 10 24 0" stroke="#5b3a1a" stroke-width="3.5" fill="none"/><path d="M34 44q4 8 8 1" fill="#e86a6a"/>',
]

const EXTRAS = [
  '',
  '<ellipse cx="14" cy="36" rx="5" ry="3" fill="#f59a9a" opacity=".7"/><ellipse cx="50" cy="36" rx="5" ry="3" fill="#f59a9a" opacity=".7"/>',
  '<path d="M50 14q4 6 0 9q-4-3 0-9z" fill="#7cc6f2"/>',
  '<path d="M16 17l9 3M48 17l-9 3" stroke="#5b3a1a" stroke-width="3" stroke-linecap="round"/>',
]

const FACE_COLOURS = ['#ffd54a', '#ffcc33', '#ffdb6e', '#ffc94d']

/**
 * Eyes change with every n and the mouth after each full round of eyes, so a pair returns after 6
 * × 7 = 42 numbers. By then the extra has moved on by 6, two places in its list of four, which
 * keeps n and n + 42 apart. For n = 10: crossed eyes (10 % 6 = 4), the laugh (1), flushed cheeks
 * (1) and colour 2.
 */
function face(n: number, outline: boolean): string {
  const eyes = EYES[n % EYES.length]
  const mouth = MOUTHS[Math.floor(n / EYES.length) % MOUTHS.length]
  const extra = EXTRAS[Math.floor(n / 7) % EXTRAS.length]
  const colour = FACE_COLOURS[n % FACE_COLOURS.length]
  const rim = outline ? ' stroke="#e0a81a" stroke-width="2.5"' : ''
  // Centred on the lower edge of the face (y = 58) and painted first, so the face covers its upper
  // part and a thin strip shows below.
  const shade = outline ? '' : '<ellipse cx="32" cy="58" rx="18" ry="3" fill="#000" opacity=".08"/>'
  return `${shade}<circle cx="32" cy="32" r="26" fill="${colour}"${rim}/>${eyes}${mouth}${extra}`
}

/**
 * Excluding 'face' from the keys makes a new style a type error until it has a palette here.
 */
const TILE_COLOURS: Record<Exclude<EmojiStyle, 'face'>, string[]> = {
  mood: ['#ff6b81', '#ff9f43', '#feca57', '#1dd1a1', '#54a0ff', '#5f27cd', '#ee5253', '#10ac84'],
  festival: ['#e84118', '#c23616', '#e1b12c', '#44bd32'],
  travel: ['#2a82e4', '#0097e6', '#00a8ff', '#273c75'],
  weather: ['#fbc531', '#7f8fa6', '#40739e'],
}

// symbols in white on the tile: a heart, a star, a drop, a bolt, a ring, a diamond, a flag, a plane, a car, a note
const SYMBOLS = [
  '<path d="M32 46l-12-12a7 7 0 0 1 12-7 7 7 0 0 1 12 7z" fill="#fff"/>',
  '<path d="M32 16l4.7 10 10.8 1.2-8 7.4 2.2 10.6L32 39.8l-9.7 5.4 2.2-10.6-8-7.4 10.8-1.2z" fill="#fff"/>',
  '<path d="M32 16q12 14 12 22a12 12 0 0 1-24 0q0-8 12-22z" fill="#fff"/>',
  '<path d="M35 14l-13 20h9l-3 16 14-21h-9z" fill="#fff"/>',
  '<circle cx="32" cy="32" r="12" fill="none" stroke="#fff" stroke-width="5"/>',
  '<path d="M32 14l14 18-14 18-14-18z" fill="#fff"/>',
  '<path d="M22 48V16h20l-4 7 4 7H26" stroke="#fff" stroke-width="4" fill="none" stroke-linejoin="round"/>',
  '<path d="M14 34l36-14-8 26-8-8-6 6v-9z" fill="#fff"/>',
  '<path d="M16 38v-6l5-9h22l5 9v6zM22 42a4 4 0 1 0 0 .1M42 42a4 4 0 1 0 0 .1" fill="#fff"/>',
  '<path d="M38 16v20a6 6 0 1 1-4-5.6V20l-12 3v17a6 6 0 1 1-4-5.6V18z" fill="#fff"/>',
]

function tile(style: Exclude<EmojiStyle, 'face'>, n: number, i: number, outline: boolean): string {
  const colours = TILE_COLOURS[style]
  const colour = colours[i % colours.length]
  // Each full round of symbols shifts the next by one. Without the shift, travel item 20 would
  // repeat item 0, with colour 0 and the heart; with it, (20 + 2) % 10 = 2 gives the drop.
  const symbol = SYMBOLS[(i + Math.floor(i / SYMBOLS.length)) % SYMBOLS.length]
  // A faint halo reaching 4 units past the disc of radius 24; the outlined form drops it and
  // widens the disc to 27 instead.
  const ring = outline ? '' : `<circle cx="32" cy="32" r="28" fill="${colour}" opacity=".25"/>`
  return `${ring}<circle cx="32" cy="32" r="${outline ? 27 : 24}" fill="${colour}"/>${symbol}`
}

/** The picture the emoji panel shows. */
export function drawPanel(style: EmojiStyle, n: number, i: number): string {
  // Faces vary with n, the running number over all groups, and tiles with i, the place within
  // their group.
  return svg(style === 'face' ? face(n, false) : tile(style, n, i, false))
}

/** The picture shown inside a message: outlined and without shadow, so it reads at text size. */
export function drawInMessage(style: EmojiStyle, n: number, i: number): string {
  // Takes the same n and i as drawPanel, so both pictures of one emoji share their shapes and
  // colour.
  return svg(style === 'face' ? face(n, true) : tile(style, n, i, true))
}
