/** Largest side of a cropped avatar, px. */
export const CROP_MAX = 500

/**
 * The size of the cropped picture: the selection at the picture's own resolution (`imageScale` is how many screen
 * px one picture px takes), shrunk to fit `max` × `max`, ratio kept, never enlarged.
 */
export function cropResultSize(
  selection: { width: number; height: number },
  imageScale: number,
  max = CROP_MAX,
): { width: number; height: number } {
  const scale = imageScale > 0 ? imageScale : 1
  const width = selection.width / scale
  const height = selection.height / scale
  const fit = Math.min(1, max / width, max / height)
  return { width: Math.max(1, Math.round(width * fit)), height: Math.max(1, Math.round(height * fit)) }
}
