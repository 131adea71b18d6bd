/** In-memory pictures the PNG encoder works on. */

/** Straight (not premultiplied) 8-bit RGBA, row by row, 4 bytes a pixel. */
export interface RgbaImage {
  width: number
  height: number
  data: Uint8Array
}

/** One palette index a pixel; the palette holds RGBA quadruples (straight alpha). */
export interface IndexedImage {
  width: number
  height: number
  /** 4 bytes an entry, at most 256 entries */
  palette: Uint8Array
  indices: Uint8Array
}

export const paletteSize = (image: IndexedImage): number => image.palette.length / 4

/** The RGBA picture an indexed one stands for. */
export function expandIndexed(image: IndexedImage): RgbaImage {
  const data = new Uint8Array(image.indices.length * 4)
  image.indices.forEach((index, p) => data.set(image.palette.subarray(index * 4, index * 4 + 4), p * 4))
  return { width: image.width, height: image.height, data }
}
