/** An RGB picture in memory with alpha blending, enough to paint map pictures. */
export type Rgb = readonly [number, number, number]

export function hexColor(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3)
  }

  /** Mixes `color` into pixel (x, y) by `alpha` in [0, 1]; outside the picture nothing happens. */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const a = Math.min(1, alpha)
    const i = (y * this.width + x) * 3
    for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - a) + color[c] * a)
  }

  /** Paints a shape given as a signed distance in px (negative inside), anti-aliased over one pixel. */
  fillShape(
    box: { x0: number; y0: number; x1: number; y1: number },
    color: Rgb,
    distance: (x: number, y: number) => number,
  ): void {
    for (let y = Math.max(0, Math.floor(box.y0)); y < Math.min(this.height, Math.ceil(box.y1)); y++)
      for (let x = Math.max(0, Math.floor(box.x0)); x < Math.min(this.width, Math.ceil(box.x1)); x++)
        this.blend(x, y, color, 0.5 - distance(x + 0.5, y + 0.5))
  }
}
