/** Small SVG building blocks for the catalogue pictures. All sizes in px of the picture. */

export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif"

export interface Palette {
  skyTop: string
  skyBottom: string
  ground: string
  building: string
  /**
   * Also the ground under white lettering on signs and the bus, so it has to contrast with white.
   */
  accent: string
  /**
   * The shuttle scene compares an entry with the exact text '#ffffff'; white spelled another way
   * would not be noticed there.
   */
  cars: readonly string[]
  /** text colour that reads on the sky */
  ink: string
}

/**
 * Scenes pick a palette by its position modulo the length, so inserting, removing or reordering
 * entries recolours existing pictures. The last one has a dark sky and therefore white ink.
 */
export const PALETTES: readonly Palette[] = [
  {
    skyTop: '#7fb8f0',
    skyBottom: '#dcefff',
    ground: '#8c9399',
    building: '#e9ecef',
    accent: '#2a82e4',
    cars: ['#e63946', '#f1faee', '#1d3557', '#ffb703'],
    ink: '#1f2d3d',
  },
  {
    skyTop: '#f6a570',
    skyBottom: '#ffe3c4',
    ground: '#7c7f86',
    building: '#f3e9dc',
    accent: '#e76f51',
    cars: ['#264653', '#2a9d8f', '#e9c46a', '#f4a261'],
    ink: '#1f2d3d',
  },
  {
    skyTop: '#5d6fb8',
    skyBottom: '#c3cdf2',
    ground: '#6c7380',
    building: '#dfe3ee',
    accent: '#5a4fcf',
    cars: ['#ef476f', '#06d6a0', '#ffd166', '#118ab2'],
    ink: '#1f2d3d',
  },
  {
    skyTop: '#66c2b0',
    skyBottom: '#dff5ef',
    ground: '#8a9188',
    building: '#eef2ea',
    accent: '#1b998b',
    cars: ['#2d3047', '#fffd82', '#ff9b71', '#e84855'],
    ink: '#1f2d3d',
  },
  {
    skyTop: '#9aa5b1',
    skyBottom: '#e7ebef',
    ground: '#7b8088',
    building: '#f5f5f5',
    accent: '#3d5a80',
    cars: ['#98c1d9', '#ee6c4d', '#293241', '#e0fbfc'],
    ink: '#1f2d3d',
  },
  {
    skyTop: '#1f3b6f',
    skyBottom: '#5f7fb8',
    ground: '#3d4350',
    building: '#c9d3e6',
    accent: '#ffb400',
    cars: ['#ffffff', '#ff5a5f', '#3ec1d3', '#f6f7d7'],
    ink: '#ffffff',
  },
]

/**
 * extra is a run of further attributes set in unchanged. It must not repeat one already given
 * here, such as fill, since XML forbids an attribute twice on an element.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, extra = ''): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" ${extra}/>`

/**
 * y is the baseline, not the top, and x the left end unless extra sets text-anchor. The content is
 * placed between the tags as it stands, so it must already be valid XML text. FONT quotes its
 * names singly because the attribute is in double quotes.
 */
export const text = (x: number, y: number, size: number, fill: string, content: string, extra = ''): string =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${content}</text>`

/** A car seen from the side; (x, y) is the top-left of its body box, w its length. */
export function carSide(x: number, y: number, w: number, color: string): string {
  // Height and wheels follow from the length. For w = 100, h is 32 and r is 11: the body ends at y
  // + 25.6 and the wheels reach y + 36.6, so leave that much room below y.
  const h = w * 0.32
  const r = w * 0.11
  return `<g>
    <path d="M${x} ${y + h * 0.45} Q${x} ${y + h * 0.25} ${x + w * 0.12} ${y + h * 0.22} L${x + w * 0.28} ${y} L${x + w * 0.68} ${y} L${x + w * 0.86} ${y + h * 0.22} Q${x + w} ${y + h * 0.26} ${x + w} ${y + h * 0.5} L${x + w} ${y + h * 0.8} L${x} ${y + h * 0.8} Z" fill="${color}" stroke="rgba(0,0,0,0.25)" stroke-width="1.5"/>
    <path d="M${x + w * 0.31} ${y + h * 0.06} L${x + w * 0.47} ${y + h * 0.06} L${x + w * 0.47} ${y + h * 0.24} L${x + w * 0.19} ${y + h * 0.24} Z" fill="#cfe8ff" opacity="0.9"/>
    <path d="M${x + w * 0.5} ${y + h * 0.06} L${x + w * 0.66} ${y + h * 0.06} L${x + w * 0.8} ${y + h * 0.24} L${x + w * 0.5} ${y + h * 0.24} Z" fill="#cfe8ff" opacity="0.9"/>
    <circle cx="${x + w * 0.22}" cy="${y + h * 0.8}" r="${r}" fill="#222"/><circle cx="${x + w * 0.22}" cy="${y + h * 0.8}" r="${r * 0.45}" fill="#bbb"/>
    <circle cx="${x + w * 0.78}" cy="${y + h * 0.8}" r="${r}" fill="#222"/><circle cx="${x + w * 0.78}" cy="${y + h * 0.8}" r="${r * 0.45}" fill="#bbb"/>
  </g>`
}

/** A car seen from above, pointing up; (x, y) its top-left, w its width. */
export function carTop(x: number, y: number, w: number, color: string): string {
  // A 40 px wide car is 76 px long. The two panes are translucent, so the paint tints them.
  const h = w * 1.9
  return `<g>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.25}" fill="${color}" stroke="rgba(0,0,0,0.3)" stroke-width="1.2"/>
    <rect x="${x + w * 0.12}" y="${y + h * 0.2}" width="${w * 0.76}" height="${h * 0.2}" rx="${w * 0.1}" fill="#2b3a4a" opacity="0.75"/>
    <rect x="${x + w * 0.12}" y="${y + h * 0.68}" width="${w * 0.76}" height="${h * 0.14}" rx="${w * 0.1}" fill="#2b3a4a" opacity="0.6"/>
  </g>`
}

/**
 * (x, y) is the foot of the trunk and s a scale, not the full height: the crown tops out 1.17 s
 * above y and spreads 0.55 s to either side. tree(720, 120, 70) thus reaches x = 758.5 and is cut
 * off by the edge of a 750 px picture.
 */
export function tree(x: number, y: number, s: number, leaf = '#4caf50'): string {
  return `<g><rect x="${x - s * 0.08}" y="${y - s * 0.5}" width="${s * 0.16}" height="${s * 0.5}" fill="#7a5230"/>
    <circle cx="${x}" cy="${y - s * 0.75}" r="${s * 0.42}" fill="${leaf}"/><circle cx="${x - s * 0.25}" cy="${y - s * 0.55}" r="${s * 0.3}" fill="${leaf}" opacity="0.9"/>
    <circle cx="${x + s * 0.25}" cy="${y - s * 0.58}" r="${s * 0.3}" fill="${leaf}" opacity="0.85"/></g>`
}

/**
 * The outline is drawn about its own origin, with the nose at +60. SVG applies the transforms from
 * the right: scale, rotate, then move, so (x, y) is the pivot and isn't scaled itself. A negative
 * angle lifts the nose.
 */
export function plane(x: number, y: number, s: number, color = '#ffffff', angle = -12): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${s / 100})">
    <path d="M-50 0 Q-50 -7 -40 -7 L40 -7 Q55 -6 60 0 Q55 6 40 7 L-40 7 Q-50 7 -50 0 Z" fill="${color}"/>
    <path d="M-5 -6 L-25 -45 L-12 -45 L18 -6 Z M-5 6 L-25 45 L-12 45 L18 6 Z M-42 -6 L-52 -24 L-44 -24 L-32 -6 Z" fill="${color}" opacity="0.92"/>
  </g>`
}

/** The parking "P" on a rounded square. */
export function parkingSign(x: number, y: number, s: number, color: string): string {
  return `<g><rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.18}" fill="${color}"/>
    ${text(x + s * 0.5, y + s * 0.78, s * 0.78, '#fff', 'P', 'font-weight="700" text-anchor="middle"')}</g>`
}

/**
 * sizeOf reads the size back from this tag, so width must stay before height and both must be
 * whole numbers. The viewBox equals the size, which makes one unit one pixel. Any gradient that
 * body refers to by id has to be in defs.
 */
export function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>\n`
}

/**
 * Equal x values make the gradient vertical. It has no gradientUnits, so it spans the box of each
 * shape that uses it and not the whole picture.
 */
export function skyGradient(id: string, p: Palette): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient>`
}

/** A caption strip along the top edge: the lot gallery lays its tab strip over the bottom of a picture. */
export function caption(width: number, height: number, label: string): string {
  // The strip is translucent and must be added after the scene to lie over it, as deck does.
  return `${rect(0, 0, width, 56, 'rgba(0,0,0,0.42)')}${text(24, 37, 26, '#fff', label, 'font-weight="600"')}`
}
