/** The width a support entry's grid asks the picture host for; the early requests preload the first at it too. */
export const GRID_PICTURE_WIDTH = 248
