/** The photo-like catalogue pictures as SVG scenes: lot galleries, terminals and stations, banners. */
import {
  caption,
  carSide,
  carTop,
  PALETTES,
  parkingSign,
  plane,
  rect,
  skyGradient,
  svg,
  text,
  tree,
  type Palette,
} from './shapes.ts'

/**
 * The larger scenes place their shapes with literal coordinates worked out for 750 by 500.
 * Changing W or H alone resizes the frame and the full-width bands but leaves cars, signs and
 * trees where they were.
 */
const W = 750
const H = 500
/**
 * Wraps round the six palettes, so pal(7) is the same as pal(1). The index must be a whole number
 * from 0 up: a negative remainder finds no palette, and the scene then fails on reading its
 * colours.
 */
const pal = (i: number): Palette => PALETTES[i % PALETTES.length]
const carColor = (p: Palette, i: number): string => p.cars[i % p.cars.length]

/** A multi-storey parking deck (odd) or an open-air lot seen from above (even). */
export function deck(i: number): string {
  const p = pal(i)
  if (i % 2 === 0) {
    let body = rect(0, 0, W, H, '#6f747b')
    for (let row = 0; row < 3; row++) {
      const y = 40 + row * 150
      body += rect(0, y + 118, W, 4, '#f5f5f5', 'opacity="0.8"')
      for (let col = 0; col < 11; col++) {
        // Bays are 66 px apart. A 40 px car set 14 px in ends at x + 54, which leaves 12 px before
        // the next divider.
        const x = 20 + col * 66
        body += rect(x, y, 3, 118, '#f5f5f5', 'opacity="0.85"')
        // Leaves every fourth bay of a row empty and shifts the gap from row to row: with i = 0,
        // row 0 is free at columns 0, 4 and 8, row 1 at 3 and 7. Being arithmetic, not random, it
        // gives the same picture on each run.
        if ((col * 7 + row * 3 + i) % 4 !== 0) body += carTop(x + 14, y + 8, 40, carColor(p, col + row + i))
      }
    }
    body += tree(720, 120, 70, '#3f8f4f') + tree(30, 480, 60, '#4f9f5a')
    body += parkingSign(640, 380, 70, p.accent)
    // i is even here, so i / 2 is a whole index: 0, 2 and 4 take the three labels in turn and 6
    // starts again. No gradient is passed because nothing in this branch fills with one.
    return svg(W, H, body + caption(W, H, ['露天停车区 A区', '室外车位 B区', '露天车位 C区'][(i / 2) % 3]))
  }
  // The fill names the gradient that skyGradient('sky', p) defines in the return below; the two
  // ids have to stay equal.
  let body = rect(0, 0, W, H, 'url(#sky)') + rect(0, 400, W, 100, p.ground)
  const floors = 4
  for (let f = 0; f < floors; f++) {
    // A storey is 72 px: a 10 px slab and 62 px of wall. The four start at 110, 182, 254 and 326,
    // so the last ends at 398, where the closing slab is drawn after the loop.
    const y = 110 + f * 72
    body += rect(60, y, 630, 10, '#b8bec6') + rect(60, y + 10, 630, 62, p.building)
    for (let c = 0; c < 7; c++) body += rect(60 + c * 90, y + 10, 10, 62, '#c7ccd3')
    // One place in three stays empty, moving by one a storey: with i = 1 the first storey lacks
    // cars at k = 2 and 5, the second at 1 and 4.
    for (let k = 0; k < 6; k++)
      if ((k + f + i) % 3 !== 0) body += carSide(80 + k * 100, y + 36, 70, carColor(p, k + f))
  }
  body += rect(60, 398, 630, 8, '#b8bec6') + parkingSign(600, 40, 64, p.accent)
  body += text(
    90,
    86,
    34,
    p.ink,
    ['P1 室内停车楼', 'P2 立体停车楼', '室内车位 1-4层'][((i - 1) / 2) % 3],
    'font-weight="700"',
  )
  body += tree(30, 470, 60) + tree(720, 470, 66)
  return svg(W, H, body, skyGradient('sky', p))
}

/** The entrance with its barrier arm, ticket booth and plate camera. */
export function gate(i: number): string {
  // Each kind of scene starts at its own palette offset, so pictures of different kinds with the
  // same i don't share their colours: deck(0) takes palette 0, gate(0) palette 1.
  const p = pal(i + 1)
  // Decides both the arm and where the car stands. The sign text below goes by i % 4, so its first
  // and third wordings come with a closed arm, the other two with an open one.
  const open = i % 2 === 1
  let body = rect(0, 0, W, H, 'url(#sky)') + rect(0, 360, W, 140, p.ground)
  body += rect(0, 430, W, 6, '#f2f2f2', 'opacity="0.7"')
  body +=
    rect(90, 120, 570, 40, p.accent) +
    text(
      375,
      150,
      28,
      '#fff',
      `入口 ENTRANCE · ${['限高2.2米', '限高2.5米', '减速慢行', '请系好安全带'][i % 4]}`,
      'text-anchor="middle" font-weight="700"',
    )
  body += rect(110, 160, 16, 200, '#9aa3ad') + rect(624, 160, 16, 200, '#9aa3ad')
  body +=
    rect(440, 250, 110, 120, '#f5f7fa', 'stroke="#9aa3ad" stroke-width="3"') +
    rect(455, 268, 80, 46, '#9fd3ff')
  body += text(495, 350, 20, '#333', '岗亭', 'text-anchor="middle"')
  body += rect(250, 290, 26, 80, '#ffcc00') + rect(256, 276, 14, 16, '#333')
  // The raised arm is an upright bar turned 8 degrees to the left about (268, 300), its lower end
  // at the post. The lowered one runs level from 270 to 450, with its white bands drawn after the
  // red so that they show.
  body += open
    ? `<rect x="262" y="120" width="14" height="180" fill="#e63946" transform="rotate(-8 268 300)"/>`
    : `<rect x="270" y="292" width="180" height="12" fill="#e63946"/><rect x="300" y="292" width="24" height="12" fill="#fff"/><rect x="360" y="292" width="24" height="12" fill="#fff"/>`
  body += rect(170, 220, 46, 26, '#333') + `<circle cx="193" cy="233" r="8" fill="#7fd1ff"/>`
  // With the arm down the car spans 40 to 230 and stops short of the post at 250; with it up the
  // car starts at 210 and is painted over the post.
  body += carSide(open ? 210 : 40, 360, 190, carColor(p, i)) + parkingSign(650, 30, 60, p.accent)
  return svg(W, H, body, skyGradient('sky', p))
}

/** The monitoring room: a wall of screens showing the lot. */
export function monitor(i: number): string {
  const p = pal(i + 2)
  let body = rect(0, 0, W, H, '#2b3340') + rect(0, 380, W, 120, '#3b4452')
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 4; c++) {
      // Screens of 140 by 92 on a grid of 155 by 105 leave gaps of 15 and 13 px.
      const x = 70 + c * 155
      const y = 40 + r * 105
      // The screen in row 1, column 2 gets a bluer picture than the others; by the numbering below
      // it is CAM-7 (1 * 4 + 2 + 1).
      body +=
        rect(x, y, 140, 92, '#111') + rect(x + 6, y + 6, 128, 80, r === 1 && c === 2 ? '#28506e' : '#3e5f4f')
      for (let k = 0; k < 3; k++) body += carTop(x + 20 + k * 38, y + 22, 18, carColor(p, r + c + k))
      body += text(x + 10, y + 20, 12, '#9fe870', `CAM-${r * 4 + c + 1}`)
    }
  body +=
    rect(40, 370, 670, 24, '#6b5b4b') + rect(120, 330, 120, 40, '#111') + rect(470, 330, 120, 40, '#111')
  body += `<circle cx="375" cy="440" r="42" fill="#1d2430"/>` + rect(345, 405, 60, 30, '#1d2430')
  body += text(
    60,
    478,
    22,
    '#cfd8e3',
    ['24小时监控中心', '车辆全程监控', '安防值班室'][i % 3],
    'font-weight="600"',
  )
  return svg(W, H, body)
}

/** The shuttle bus in front of the terminal. */
export function shuttle(i: number): string {
  const p = pal(i + 3)
  let body = rect(0, 0, W, H, 'url(#sky)') + rect(0, 380, W, 120, p.ground)
  // The control point at y = 140 pulls the roof only halfway up: its crest is at 195, the mean of
  // 250 and 140. The windows start at 280, below the roof's lowest point.
  body += `<path d="M40 250 Q375 140 710 250 L710 380 L40 380 Z" fill="${p.building}" stroke="#aab2bc" stroke-width="3"/>`
  for (let k = 0; k < 9; k++) body += rect(70 + k * 70, 280, 50, 80, '#9fc9ee', 'opacity="0.85"')
  body += plane(560, 90, 120, '#ffffff')
  // Keeps a white bus from hiding its white lettering by falling back to blue when the car colour
  // picked by i is white; otherwise the bus takes the accent, not the car colour. shuttle(8) gets
  // the last palette and its first car, '#ffffff', so its bus is blue.
  const bus = p.cars[i % p.cars.length] === '#ffffff' ? '#2a82e4' : p.accent
  body += `<rect x="150" y="300" width="430" height="130" rx="24" fill="${bus}" stroke="rgba(0,0,0,0.3)" stroke-width="2"/>`
  for (let k = 0; k < 5; k++) body += rect(180 + k * 72, 320, 58, 46, '#dff1ff')
  body += rect(530, 320, 36, 90, '#dff1ff')
  body += text(
    180,
    408,
    24,
    '#fff',
    ['奇沃接送 · 免费直达航站楼', '机场专线 接送车', '7座商务接送车', '24小时接送'][i % 4],
    'font-weight="700"',
  )
  // The wheels come after the body because their centres lie 2 px below its lower edge at 430;
  // drawn earlier, their upper halves would be covered. The hubs follow for the same reason.
  body += `<circle cx="230" cy="432" r="26" fill="#222"/><circle cx="500" cy="432" r="26" fill="#222"/>`
  body += `<circle cx="230" cy="432" r="11" fill="#bbb"/><circle cx="500" cy="432" r="11" fill="#bbb"/>`
  return svg(W, H, body, skyGradient('sky', p))
}

/** The waiting lounge: sofas, a low table, plants and a window. */
export function lounge(i: number): string {
  const p = pal(i + 4)
  let body = rect(0, 0, W, H, '#efe6da') + rect(0, 360, W, 140, '#c9a57c')
  // The gradient stretches to the box of the shape it fills, so the window shows the whole run
  // from top to bottom colour within its 200 px.
  body +=
    rect(420, 60, 280, 200, 'url(#sky)', 'stroke="#8d7b68" stroke-width="10"') +
    rect(555, 60, 10, 200, '#8d7b68')
  body += plane(500, 140, 70, '#fff')
  body +=
    rect(60, 70, 220, 130, '#222') +
    rect(70, 80, 200, 110, '#35608a') +
    text(170, 145, 22, '#fff', '航班信息', 'text-anchor="middle"')
  const sofa = p.accent
  body += `<rect x="50" y="290" width="300" height="90" rx="18" fill="${sofa}"/><rect x="50" y="250" width="300" height="60" rx="18" fill="${sofa}" opacity="0.85"/>`
  body += `<rect x="430" y="300" width="240" height="80" rx="18" fill="${sofa}"/><rect x="430" y="262" width="240" height="56" rx="18" fill="${sofa}" opacity="0.85"/>`
  body += `<ellipse cx="385" cy="420" rx="90" ry="22" fill="#8b5e3c"/>` + rect(375, 420, 20, 50, '#6b4a2e')
  // Both cups end at y = 420, the centre line of the table top, so they have to follow it.
  body += rect(350, 392, 24, 28, '#ffffff') + rect(398, 396, 22, 24, '#d9534f')
  body += tree(715, 470, 90, '#3c9a5f')
  body += text(
    40,
    470,
    24,
    '#5a4633',
    ['贵宾休息室', '候车休息区', '免费茶水 · 充电'][i % 3],
    'font-weight="600"',
  )
  return svg(W, H, body, skyGradient('sky', p))
}

/** Other facilities: charging posts, the car wash, the service desk. */
export function other(i: number): string {
  // Six palettes and three variants keep step, so a variant meets just two palettes: the charging
  // posts (i = 0, 3, 6) get 5, 2 and 5 again.
  const p = pal(i + 5)
  let body = rect(0, 0, W, H, 'url(#sky)') + rect(0, 360, W, 140, p.ground)
  if (i % 3 === 0) {
    for (let k = 0; k < 4; k++) {
      const x = 90 + k * 160
      body +=
        rect(x, 220, 60, 150, '#f5f7fa', 'rx="10" stroke="#9aa3ad" stroke-width="3"') +
        rect(x + 10, 240, 40, 30, '#2ec27e')
      body += text(x + 30, 320, 30, '#2ec27e', '⚡', 'text-anchor="middle"')
      body += `<path d="M${x + 60} 300 Q${x + 100} 330 ${x + 90} 380" stroke="#333" stroke-width="6" fill="none"/>`
    }
    body += text(60, 120, 40, p.ink, '新能源充电桩', 'font-weight="700"')
  } else if (i % 3 === 1) {
    body +=
      rect(140, 150, 470, 230, p.building, 'stroke="#9aa3ad" stroke-width="4"') +
      rect(190, 210, 370, 170, '#5b6776')
    // Two rows of six: k = 7 falls in column 1 of row 1, at (276, 270).
    for (let k = 0; k < 12; k++)
      body += `<circle cx="${210 + (k % 6) * 66}" cy="${230 + Math.floor(k / 6) * 40}" r="9" fill="#9fd8ff" opacity="0.85"/>`
    body +=
      carSide(260, 300, 230, carColor(p, i)) +
      text(375, 190, 32, p.accent, '洗车服务', 'text-anchor="middle" font-weight="700"')
  } else {
    body +=
      rect(150, 200, 450, 170, '#f7f7f7', 'stroke="#9aa3ad" stroke-width="4"') +
      rect(150, 170, 450, 40, p.accent)
    body += text(375, 200, 26, '#fff', '服务台 · 行李寄存', 'text-anchor="middle" font-weight="700"')
    body +=
      rect(200, 250, 350, 20, '#c9a57c') +
      `<circle cx="375" cy="230" r="18" fill="#f1c27d"/>` +
      rect(355, 246, 40, 10, p.accent)
  }
  return svg(W, H, body, skyGradient('sky', p))
}

const CW = 400
const CH = 300

/** An airport terminal with its control tower and a plane. */
export function terminal(i: number): string {
  const p = pal(i)
  const roof = i % 3
  let body = rect(0, 0, CW, CH, 'url(#sky)') + rect(0, 230, CW, 70, p.ground)
  // Shaft and cab move left together by 30 px a step. The 42 px cab overhangs the 18 px shaft by
  // 12 px on both sides, which holds only while the two offsets match.
  body += rect(310 - (i % 4) * 30, 70, 18, 160, '#c7ccd3') + rect(298 - (i % 4) * 30, 56, 42, 26, '#6c8aa8')
  // Each outline is left open and gets its walls and floor from the path below, so a new one must
  // also start at x = 20 and end at x = 380.
  const top =
    roof === 0
      ? 'M20 170 Q200 110 380 170'
      : roof === 1
        ? 'M20 160 L120 130 L280 130 L380 160'
        : 'M20 168 Q110 130 200 168 Q290 130 380 168'
  body += `<path d="${top} L380 232 L20 232 Z" fill="${p.building}" stroke="#9aa3ad" stroke-width="2"/>`
  for (let k = 0; k < 10; k++) body += rect(34 + k * 34, 180, 24, 44, '#8fc3ee', 'opacity="0.8"')
  // The remainders by 5, 3 and 4 run out of step, so position and tilt seldom repeat together:
  // terminal(7) puts the plane at (170, 74), turned by -22. The whole picture recurs after 60.
  body += plane(110 + (i % 5) * 30, 60 + (i % 3) * 14, 110, '#ffffff', -10 - (i % 4) * 4)
  body += carSide(30 + (i % 3) * 40, 240, 80, carColor(p, i)) + carSide(250, 246, 70, carColor(p, i + 1))
  return svg(CW, CH, body, skyGradient('sky', p))
}

/** A railway station with a high-speed train. */
export function station(i: number): string {
  const p = pal(i + 2)
  let body = rect(0, 0, CW, CH, 'url(#sky)') + rect(0, 235, CW, 65, p.ground)
  body +=
    rect(50, 90, 300, 140, p.building, 'stroke="#9aa3ad" stroke-width="2"') + rect(50, 80, 300, 18, p.accent)
  for (let k = 0; k < 6; k++) body += rect(66 + k * 48, 120, 32, 90, '#8fc3ee', 'opacity="0.8"')
  body += text(
    200,
    76,
    22,
    p.ink,
    ['高铁站', '火车站', '高铁枢纽', '客运站'][i % 4],
    'text-anchor="middle" font-weight="700"',
  )
  body += `<path d="M0 250 L300 250 Q360 250 390 272 L390 282 L0 282 Z" fill="#f5f7fa" stroke="#8a96a3" stroke-width="2"/>`
  // The stripe ends at 300, where the nose begins to curve down.
  body += rect(0, 262, 300, 6, p.accent)
  for (let k = 0; k < 7; k++) body += rect(20 + k * 40, 254, 26, 8, '#4a6a8a')
  return svg(CW, CH, body, skyGradient('sky', p))
}

const BW = 750
const BH = 300

export function banner(i: number, title: string, subtitle: string): string {
  const colors = [
    ['#2a82e4', '#68b5ff'],
    ['#ff7a45', '#ffc069'],
    ['#13c2c2', '#87e8de'],
    ['#722ed1', '#b37feb'],
  ][i % 4]
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient>`
  let body = rect(0, 0, BW, BH, 'url(#bg)')
  body += `<circle cx="640" cy="40" r="120" fill="#fff" opacity="0.12"/><circle cx="700" cy="260" r="90" fill="#fff" opacity="0.1"/>`
  body +=
    text(50, 120, 46, '#fff', title, 'font-weight="800"') +
    text(52, 175, 26, '#fff', subtitle, 'opacity="0.92"')
  // The label is centred on x = 137, the middle of the button (52 + 170 / 2), and takes the
  // gradient's first colour.
  body +=
    `<rect x="52" y="205" width="170" height="50" rx="25" fill="#fff"/>` +
    text(137, 239, 24, colors[0], '立即预约', 'text-anchor="middle" font-weight="700"')
  // Even banners carry the plane and odd ones the car, so each of the four colour pairs comes with
  // one of them only.
  body += i % 2 === 0 ? plane(640, 200, 170, '#ffffff', -14) : carSide(500, 170, 210, '#ffffff')
  return svg(BW, BH, body, defs)
}
