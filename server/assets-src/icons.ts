/** The named interface pictures of the discovery screens: icons, badges, the logo and the promotion strips. */
import { carSide, FONT, parkingSign, plane, rect, svg, text } from './shapes.ts'

/**
 * Some drawings below, such as bookingStrip, write this colour out as a literal, so a change here
 * does not reach them.
 */
const BLUE = '#2A82E4'

/**
 * The plane is drawn around its own origin and placed by the transform, which applies from right
 * to left: scale, then rotate, then move. Its nose at (60, 0) shrinks to (18, 0), turns up to
 * about (15.6, -9) and lands near (127.6, 33). Changing the order of the three would move the
 * plane, not just turn it.
 */
export const logo = (): string =>
  svg(
    160,
    160,
    `<rect width="160" height="160" rx="36" fill="url(#g)"/>
     <text x="80" y="118" font-family="${FONT}" font-size="104" font-weight="800" fill="#fff" text-anchor="middle">P</text>
     <g transform="translate(112 42) rotate(-30) scale(0.3)"><path d="M-50 0 Q-50 -7 -40 -7 L40 -7 Q55 -6 60 0 Q55 6 40 7 L-40 7 Q-50 7 -50 0 Z M-5 -6 L-25 -45 L-12 -45 L18 -6 Z M-5 6 L-25 45 L-12 45 L18 6 Z" fill="#fff"/></g>`,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4fa3ff"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>`,
  )

/** The calculator icon beside the lowest price. */
export const calculator = (): string =>
  svg(
    48,
    48,
    `<rect x="8" y="4" width="32" height="40" rx="6" fill="none" stroke="${BLUE}" stroke-width="3"/>
     <rect x="13" y="9" width="22" height="9" rx="2" fill="${BLUE}" opacity="0.25"/>
     ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<circle cx="${16 + c * 8}" cy="${25 + r * 7}" r="2.4" fill="${BLUE}"/>`).join('')).join('')}`,
  )

/** The "all reviews" button under the first reviews. */
export const commentMore = (): string =>
  svg(
    300,
    64,
    `<rect x="2" y="2" width="296" height="60" rx="30" fill="#fff" stroke="${BLUE}" stroke-width="2"/>
     <text x="140" y="41" font-family="${FONT}" font-size="24" fill="${BLUE}" text-anchor="middle">查看全部评价</text>
     <path d="M232 22 L243 32 L232 42" fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

/** The rating badge behind "N分": an orange rounded strip with a star. */
export const starBadge = (): string =>
  svg(
    96,
    36,
    `<rect width="96" height="36" rx="18" fill="url(#o)"/>
     <path d="M20 7 L23.5 14.5 L31.5 15.3 L25.5 20.6 L27.3 28.5 L20 24.3 L12.7 28.5 L14.5 20.6 L8.5 15.3 L16.5 14.5 Z" fill="#fff"/>`,
    '<linearGradient id="o" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff9a2e"/><stop offset="1" stop-color="#ff5f3a"/></linearGradient>',
  )

/** The lot marker of the live map: a blue pin with a "P". */
export const mapMarker = (): string =>
  svg(
    60,
    76,
    `<path d="M30 74 C22 60 4 44 4 28 A26 26 0 0 1 56 28 C56 44 38 60 30 74 Z" fill="${BLUE}" stroke="#fff" stroke-width="3"/>
     <text x="30" y="40" font-family="${FONT}" font-size="30" font-weight="800" fill="#fff" text-anchor="middle">P</text>`,
  )

/** The add tile of a photo grid (order review, parking feedback). */
export const uploadTile = (): string =>
  svg(
    160,
    160,
    `<rect x="3" y="3" width="154" height="154" rx="14" fill="#f7f8fa" stroke="#c8cdd4" stroke-width="3" stroke-dasharray="10 8"/>
     <path d="M80 50 V110 M50 80 H110" stroke="#9aa3ad" stroke-width="8" stroke-linecap="round"/>`,
  )

/** The order icon of an invoice card: a receipt. */
export const orderReceipt = (): string =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${BLUE}" opacity="0.14"/>
     <path d="M20 14 H44 V50 L40 47 L36 50 L32 47 L28 50 L24 47 L20 50 Z" fill="${BLUE}"/>
     <path d="M25 24 H39 M25 31 H39 M25 38 H33" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  )

/**
 * The hole of the tag is a white disc painted over the orange, not a cut-out, so it stays white on
 * a coloured background.
 */
export const tagIcon = (): string =>
  svg(
    32,
    32,
    `<path d="M4 6 Q4 4 6 4 L16 4 L29 17 L17 29 L4 16 Z" fill="#ff7a45"/><circle cx="10.5" cy="10.5" r="2.8" fill="#fff"/>`,
  )

/**
 * Puts a body drawn in 64 by 64 coordinates over a pale disc centred on (32, 32). The colour
 * passed here tints only the disc; the body has to carry its own colours, which is why each caller
 * names its colour twice.
 */
const noteIcon = (body: string, color: string): string =>
  svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${color}" opacity="0.14"/>${body}`)

/** The four booking-note icons: 21 restrictions, 22 reminders, 23 refunds, 24 the booking steps. */
export const noteIcons: Readonly<Record<21 | 22 | 23 | 24, () => string>> = {
  // The bar runs 11 units each way from the centre, a reach of about 15.6, so its ends vanish in
  // the ring, whose stroke covers radius 14 to 18. A longer bar would stick out.
  21: () =>
    noteIcon(
      `<circle cx="32" cy="32" r="16" fill="none" stroke="#f5222d" stroke-width="4"/><path d="M21 43 L43 21" stroke="#f5222d" stroke-width="4"/>`,
      '#f5222d',
    ),
  // The bell ends at y 44 and the clapper, centred on 49 with radius 4, begins at 45; that one
  // unit keeps the two shapes apart.
  22: () =>
    noteIcon(
      `<path d="M32 14 Q44 14 44 30 L44 38 L48 44 L16 44 L20 38 L20 30 Q20 14 32 14 Z" fill="#faad14"/><circle cx="32" cy="49" r="4" fill="#faad14"/>`,
      '#faad14',
    ),
  // The large-arc flag sends the stroke the long way round from (18, 30) to (24, 42), leaving the
  // gap at the lower left. The arrowhead sits at the start of the arc, pointing down, so the turn
  // reads as anticlockwise. The arc's centre is near (32, 30.5), which is why the currency sign
  // stands at x 33.
  23: () =>
    noteIcon(
      `<path d="M18 30 A14 14 0 1 1 24 42" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/><path d="M12 26 L18 32 L24 26" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>
       <text x="33" y="38" font-family="${FONT}" font-size="16" font-weight="700" fill="${BLUE}" text-anchor="middle">¥</text>`,
      BLUE,
    ),
  // Three rows 12 units apart, with dots at y 20, 32 and 44, so the middle one lies on the disc's
  // centre line. Each bar starts 2 above its dot's centre and is 4 tall, which keeps the two
  // level.
  24: () =>
    noteIcon(
      `${[0, 1, 2].map((k) => `<circle cx="20" cy="${20 + k * 12}" r="3.5" fill="#52c41a"/><rect x="27" y="${18 + k * 12}" width="20" height="4" rx="2" fill="#52c41a"/>`).join('')}`,
      '#52c41a',
    ),
}

/** The business-cooperation advertisement of the home screen. */
export const cooperationAd = (): string =>
  svg(
    690,
    200,
    `<rect width="690" height="200" rx="20" fill="url(#a)"/>
     <circle cx="600" cy="30" r="110" fill="#fff" opacity="0.1"/>
     ${text(40, 80, 40, '#fff', '车场合作招募中', 'font-weight="800"')}
     ${text(42, 124, 22, '#fff', '加入奇沃停车，共享机场与高铁站客流', 'opacity="0.92"')}
     <rect x="42" y="142" width="140" height="40" rx="20" fill="#fff"/>${text(112, 169, 20, '#ff6a00', '立即加入', 'text-anchor="middle" font-weight="700"')}
     ${parkingSign(520, 50, 100, '#ffffff').replace('fill="#fff"', 'fill="#ff7a00"')}`,
    '<linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a00"/><stop offset="1" stop-color="#ffb347"/></linearGradient>',
  )

/** The closing strip of the home screen and the booking form. */
export const bookingStrip = (): string =>
  svg(
    750,
    220,
    `<rect width="750" height="220" fill="#f4f8ff"/>
     <path d="M0 170 Q375 120 750 170 L750 220 L0 220 Z" fill="#e3eefc"/>
     ${plane(600, 70, 150, '#9cc6f5', -12)}
     ${carSide(420, 128, 170, '#2A82E4')}
     ${text(40, 84, 34, '#2A82E4', '安心停车 · 免费接送', 'font-weight="800"')}
     ${text(42, 128, 22, '#6b7b8c', '准时出行，回程落地即接')}`,
  )

/** The guarantee strip under the billing rules. */
export const guaranteeStrip = (): string =>
  svg(
    690,
    150,
    `<rect width="690" height="150" rx="16" fill="#eef6ff"/>
     <path d="M64 30 L96 42 L96 72 Q96 100 64 116 Q32 100 32 72 L32 42 Z" fill="${BLUE}"/>
     <path d="M50 72 L61 83 L80 60" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
     ${text(124, 66, 30, '#1f2d3d', '奇沃安心保障', 'font-weight="800"')}
     ${text(126, 106, 22, '#5b6b7c', '车辆安全 · 价格透明 · 无忧退改')}`,
  )

/** The default picture of an entry that has none: a city skyline. */
export const citySkyline = (): string => {
  // One tower for each height, 35 units apart and 30 wide: the eleventh spans x 360 to 390 of the
  // 400 available, so a twelfth would run off the picture.
  const heights = [90, 140, 110, 180, 130, 160, 100, 150, 120, 170, 95]
  // Towers grow upwards from y 240, so a tower of height 90 has its top at 150. It gets floor(90 /
  // 24) = 3 windows, at y 160, 182 and 204. Counting by 24 but stepping by 22 keeps the last
  // window above the ground at any height.
  const towers = heights
    .map(
      (h, k) =>
        rect(10 + k * 35, 240 - h, 30, h, k % 2 ? '#5d7fb8' : '#7b9ccc') +
        Array.from({ length: Math.floor(h / 24) }, (_, r) =>
          rect(16 + k * 35, 250 - h + r * 22, 18, 8, '#d6e6ff', 'opacity="0.7"'),
        ).join(''),
    )
    .join('')
  // Painted from back to front: sky, towers, ground, plane. The ground starts at y 240, exactly
  // where the towers stand, so the two numbers must change together.
  return svg(
    400,
    300,
    `${rect(0, 0, 400, 300, 'url(#s)')}${towers}${rect(0, 240, 400, 60, '#6c7380')}${plane(300, 60, 100)}`,
    '<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ec5ff"/><stop offset="1" stop-color="#e6f2ff"/></linearGradient>',
  )
}

/** A category cell of the home grid. */
export const categoryTile = (label: string, kind: 'airport' | 'railway'): string =>
  svg(
    340,
    150,
    `<rect width="340" height="150" rx="18" fill="url(#c)"/>
     ${text(28, 66, 34, '#fff', label, 'font-weight="800"')}
     ${text(30, 104, 20, '#fff', kind === 'airport' ? '机场周边 · 免费接送' : '高铁站周边 · 就近停车', 'opacity="0.9"')}
     ${kind === 'airport' ? plane(285, 112, 90, '#ffffff', -20) : `<path d="M200 110 L290 110 Q325 110 330 128 L200 128 Z" fill="#fff"/><rect x="206" y="114" width="80" height="5" fill="${BLUE}"/>`}`,
    `<linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${kind === 'airport' ? '#3b8ff0' : '#17b8a6'}"/><stop offset="1" stop-color="${kind === 'airport' ? '#7cc0ff' : '#6fe0cf'}"/></linearGradient>`,
  )

/** A reviewer's avatar: a coloured disc with a face. */
export const avatar = (i: number): string => {
  const colors = ['#ff9a8b', '#8bc6ec', '#a8e6cf', '#ffd3b6', '#d4a5ff', '#ffe082', '#90caf9', '#b0bec5']
  // The palette repeats after eight, so index 8 gets the colour of index 0. The index must be a
  // whole number from 0 up; a negative one would find no colour.
  const c = colors[i % colors.length]
  // The colour fills the whole square, corners included, and the shoulders run down to the bottom
  // edge at y 96, so the figure looks cropped by the frame.
  return svg(
    96,
    96,
    `<rect width="96" height="96" fill="${c}"/><circle cx="48" cy="40" r="18" fill="#fff" opacity="0.95"/>
     <path d="M16 96 Q16 64 48 64 Q80 64 80 96 Z" fill="#fff" opacity="0.95"/>`,
  )
}
