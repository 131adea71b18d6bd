/** The account screens' pictures: the coupon cards and banners, the buy button, the user centre's grid icons. */
import { carSide, FONT, parkingSign, svg, text } from './shapes.ts'

const BLUE = '#2A82E4'
const ORANGE = '#ff6a2a'

/** The user centre's package offer: a warm card with a coupon outline on the right, the text goes on the left. */
export const couponOffer = (): string =>
  svg(
    702,
    152,
    `<rect width="702" height="152" rx="20" fill="url(#o)"/>
     <circle cx="640" cy="-10" r="90" fill="#fff" opacity="0.35"/>
     <circle cx="560" cy="170" r="70" fill="#ffd9b8" opacity="0.5"/>
     <g transform="translate(392 34) rotate(-8)" opacity="0.55">
       <path d="M0 12 Q0 0 12 0 H120 A12 12 0 0 0 144 0 H152 Q164 0 164 12 V72 Q164 84 152 84 H144 A12 12 0 0 0 120 84 H12 Q0 84 0 72 Z" fill="#ffb27a"/>
       <path d="M132 14 V70" stroke="#fff" stroke-width="3" stroke-dasharray="6 6"/>
       ${text(60, 56, 34, '#fff', '券', 'text-anchor="middle" font-weight="800"')}
     </g>`,
    '<linearGradient id="o" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1e2"/><stop offset="1" stop-color="#ffe0c2"/></linearGradient>',
  )

/** The offer card's button. */
export const buyButton = (): string =>
  svg(
    152,
    60,
    `<rect width="152" height="60" rx="30" fill="url(#b)"/>
     ${text(76, 39, 24, '#fff', '立即购买', 'text-anchor="middle" font-weight="700"')}`,
    `<linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#f5452a"/></linearGradient>`,
  )

/**
 * A coupon card: a light main part and a coloured stub on the right, split by a dashed line between two notches.
 * The stub takes the right quarter, where the cards write their price or action in white.
 */
function couponCard(stub: string, tint: string, mark: string): string {
  const w = 702
  const h = 200
  const cut = 526
  return svg(
    w,
    h,
    `<defs><mask id="m"><rect width="${w}" height="${h}" rx="20" fill="#fff"/>
       <circle cx="${cut}" cy="0" r="16" fill="#000"/><circle cx="${cut}" cy="${h}" r="16" fill="#000"/></mask></defs>
     <g mask="url(#m)">
       <rect width="${cut}" height="${h}" fill="#fff"/>
       <rect width="${cut}" height="${h}" fill="${tint}" opacity="0.55"/>
       <rect x="0" y="0" width="10" height="${h}" fill="${stub}"/>
       <rect x="${cut}" width="${w - cut}" height="${h}" fill="url(#s)"/>
       <circle cx="${w - 20}" cy="24" r="60" fill="#fff" opacity="0.12"/>
       ${mark}
     </g>
     <path d="M${cut} 22 V${h - 22}" stroke="#fff" stroke-width="3" stroke-dasharray="8 7"/>`,
    `<linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${stub}"/><stop offset="1" stop-color="${stub}" stop-opacity="0.78"/></linearGradient>`,
  )
}

/** A lot's own coupon: blue, with a faint parking sign in the main part. */
export const lotCoupon = (): string => couponCard(BLUE, '#eaf3fd', `<g opacity="0.08">${parkingSign(420, 60, 90, BLUE)}</g>`)

/** A coupon of every lot: orange, with a faint car. */
export const generalCoupon = (): string =>
  couponCard(ORANGE, '#fff3ea', `<g opacity="0.1">${carSide(330, 120, 170, ORANGE)}</g>`)

/** The "立省" ribbon of a package card. */
export const savingRibbon = (): string =>
  svg(
    180,
    48,
    `<path d="M0 0 H180 L164 24 L180 48 H12 Q0 48 0 36 Z" fill="url(#r)"/>`,
    '<linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f5452a"/><stop offset="1" stop-color="#ff8a3d"/></linearGradient>',
  )

/** The three steps of redeeming a code. */
export const exchangeSteps = (): string => {
  const steps = [
    ['输入邀请码', 'M-16 -8 H16 V10 H-16 Z M-10 2 H-4 M0 2 H6 M10 2 H12'],
    ['点击兑换', 'M-4 -14 V6 M-4 6 L-12 -2 M-4 6 L4 -2 M-16 14 H12'],
    ['券入账户', 'M-18 -10 H18 V-2 A4 4 0 0 0 18 6 V12 H-18 V6 A4 4 0 0 0 -18 -2 Z M4 -10 V12'],
  ] as const
  const body = steps
    .map(([label, glyph], i) => {
      const cx = 115 + i * 230
      const arrow =
        i < steps.length - 1
          ? `<path d="M${cx + 70} 70 H${cx + 150} M${cx + 140} 60 L${cx + 152} 70 L${cx + 140} 80" fill="none" stroke="#c5d6ea" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
          : ''
      return `<circle cx="${cx}" cy="70" r="46" fill="${BLUE}" opacity="0.12"/>
        <circle cx="${cx}" cy="70" r="32" fill="${BLUE}"/>
        <g transform="translate(${cx} 70)"><path d="${glyph}" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></g>
        ${text(cx, 150, 24, '#333', `${i + 1}. ${label}`, 'text-anchor="middle"')}${arrow}`
    })
    .join('')
  return svg(690, 180, `<rect width="690" height="180" rx="16" fill="#f6f9fd"/>${body}`)
}

/** A grid icon: a soft disc of its colour with a white-stroked glyph on a solid inner disc. */
const gridIcon = (color: string, glyph: string): string =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${color}" opacity="0.16"/>
     <circle cx="32" cy="32" r="22" fill="${color}"/>
     <g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

/** The user centre's grid icons, by the number in their file names. */
export const userGridIcons: Readonly<Record<8 | 11 | 12 | 13 | 14 | 15 | 17 | 18 | 19, () => string>> = {
  // cars: a car from the front
  14: () => gridIcon(BLUE, '<path d="M20 36 V30 L24 22 H40 L44 30 V36 Z M20 36 V41 M44 36 V41 M24 30 H40"/><circle cx="26" cy="33" r="1" fill="#fff"/><circle cx="38" cy="33" r="1" fill="#fff"/>'),
  // coupons: a ticket
  19: () => gridIcon('#ff6a2a', '<path d="M19 24 H45 V29 A3 3 0 0 0 45 35 V40 H19 V35 A3 3 0 0 0 19 29 Z M37 24 V40"/>'),
  // reviews: a speech bubble with a star
  13: () => gridIcon('#faad14', '<path d="M19 22 H45 V38 H30 L24 43 V38 H19 Z"/><path d="M32 25.5 L33.6 29 L37 29.3 L34.4 31.5 L35.2 35 L32 33.2 L28.8 35 L29.6 31.5 L27 29.3 L30.4 29 Z" fill="#fff" stroke-width="1"/>'),
  // invoices: a receipt
  12: () => gridIcon('#13c2c2', '<path d="M22 19 H42 V45 L38 42 L34 45 L30 42 L26 45 L22 42 Z M27 27 H37 M27 33 H37"/>'),
  // invitation codes: a gift box
  11: () => gridIcon('#f5222d', '<path d="M20 28 H44 V34 H20 Z M22 34 V44 H42 V34 M32 28 V44 M32 28 Q26 20 24 25 Q23 28 32 28 Q41 28 40 25 Q38 20 32 28"/>'),
  // complaints and suggestions: a pencil on a page
  18: () => gridIcon('#722ed1', '<path d="M22 20 H36 L42 26 V44 H22 Z M27 32 H37 M27 38 H33"/><path d="M36 20 V26 H42"/>'),
  // customer service: a headset
  17: () => gridIcon('#52c41a', '<path d="M21 34 V31 A11 11 0 0 1 43 31 V34 M21 34 H25 V41 H21 Z M43 34 H39 V41 H43 Z M41 41 Q41 45 34 45"/>'),
  // settings: a gear
  8: () => gridIcon('#8c8c8c', '<circle cx="32" cy="32" r="4.5"/><path d="M32 19 V23 M32 41 V45 M19 32 H23 M41 32 H45 M23 23 L26 26 M38 38 L41 41 M41 23 L38 26 M26 38 L23 41"/><circle cx="32" cy="32" r="9"/>'),
  // frequently asked questions: a question mark
  15: () => gridIcon('#1677ff', `<circle cx="32" cy="32" r="12"/><path d="M28.5 29 Q28.5 25.5 32 25.5 Q35.5 25.5 35.5 29 Q35.5 31.5 32 32.5 V34.5"/><circle cx="32" cy="38.8" r="0.8" fill="#fff"/>`),
}

/** "商务合作": two hands shaking, as line art. */
export const cooperationIcon = (): string =>
  gridIcon('#fa8c16', '<path d="M18 31 L24 25 L31 27 L37 23 L46 31 M24 25 L20 36 L28 43 L32 40 L35 43 L42 36 M31 27 L27 33 Q29 35 32 33 L36 30 L42 36"/>')

/** "停车简介": a parking sign. */
export const parkingIntroIcon = (): string =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${BLUE}" opacity="0.16"/><circle cx="32" cy="32" r="22" fill="${BLUE}"/>
     <text x="32" y="42" font-family="${FONT}" font-size="28" font-weight="800" fill="#fff" text-anchor="middle">P</text>`,
  )
