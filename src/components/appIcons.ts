// Line icons drawn on a 24-unit grid, for the controls of the first screens: as inline SVG they need no icon font,
// whose 25 KB would otherwise be fetched before those screens' pictures.
export interface IconShape {
  /** stroked outlines */
  stroke?: string
  /** filled areas */
  fill?: string
}

export const APP_ICONS = {
  'arrow-left': { stroke: 'M15.5 4.5 8 12l7.5 7.5' },
  arrow: { stroke: 'M8.5 4.5 16 12l-7.5 7.5' },
  'location-o': {
    stroke:
      'M12 21.5s-6.5-6.6-6.5-11.6a6.5 6.5 0 0 1 13 0c0 5-6.5 11.6-6.5 11.6zM12 12.4a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  },
  'volume-o': {
    stroke: 'M3.5 9.2h3.8L12 5.2v13.6l-4.7-4H3.5zM15.5 9a4.2 4.2 0 0 1 0 6M18 6.3a8 8 0 0 1 0 11.4',
  },
  success: { stroke: 'M4.5 12.5 9.5 17.5 19.5 6.5' },
  star: { fill: 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.1l-5.7 3.2 1.2-6.4-4.7-4.4 6.4-.8z' },
  'star-o': { stroke: 'M12 3.9l2.4 5 5.5.7-4 3.8 1 5.4-4.9-2.7-4.9 2.7 1-5.4-4-3.8 5.5-.7z' },
} satisfies Record<string, IconShape>

export type AppIconName = keyof typeof APP_ICONS
