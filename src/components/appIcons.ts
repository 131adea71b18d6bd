// Line icons drawn on a 24-unit grid, for the controls of the first screens: as inline SVG they need no icon font,
// whose 25 KB would otherwise be fetched before those screens' pictures.
export interface IconShape {
  /** stroked outlines */
  stroke?: string
  /** filled areas */
  fill?: string
  /** stroke width on the 24-unit grid; 1.8 by default */
  width?: number
}

/**
 * Path data by icon name, in coordinates of the 24-unit grid. `satisfies` checks each entry
 * against `IconShape` yet keeps the literal keys, which `AppIconName` reads; annotating the
 * constant as `Record<string, IconShape>` instead would widen that type to any string. Filled
 * shapes with a hole draw the inner outline in the opposite direction to the outer one: in
 * `search` the outer circle of radius 7.5 sweeps one way and the inner one of 5.5 the other,
 * leaving a ring 2 units thick. Redrawing either in the same direction would fill the hole under
 * SVG's default nonzero rule.
 */
export const APP_ICONS = {
  'arrow-left': { stroke: 'M15.5 4.5 8 12l7.5 7.5' },
  search: { fill: 'M10.5 3a7.5 7.5 0 0 1 5.9 12.1l4.3 4.3-1.4 1.4-4.3-4.3A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z' },
  'clear-fill': {
    fill: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm3.5 5.1L12 10.6 8.5 7.1 7.1 8.5l3.5 3.5-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5z',
  },
  /** the screen headers' back chevron */
  back: { stroke: 'M15 5l-7 7 7 7', width: 2.2 },
  arrow: { stroke: 'M8.5 4.5 16 12l-7.5 7.5' },
  'location-o': {
    stroke:
      'M12 21.5s-6.5-6.6-6.5-11.6a6.5 6.5 0 0 1 13 0c0 5-6.5 11.6-6.5 11.6zM12 12.4a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  },
  'volume-o': {
    stroke: 'M3.5 9.2h3.8L12 5.2v13.6l-4.7-4H3.5zM15.5 9a4.2 4.2 0 0 1 0 6M18 6.3a8 8 0 0 1 0 11.4',
  },
  success: { stroke: 'M4.5 12.5 9.5 17.5 19.5 6.5' },
  /** the bold check of a chosen option */
  check: { stroke: 'M6.5 12.2l3.6 3.4 7.4-7.6', width: 2.4 },
  star: { fill: 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.1l-5.7 3.2 1.2-6.4-4.7-4.4 6.4-.8z' },
  'star-o': { stroke: 'M12 3.9l2.4 5 5.5.7-4 3.8 1 5.4-4.9-2.7-4.9 2.7 1-5.4-4-3.8 5.5-.7z' },
  home: { stroke: 'M3.5 11 12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5' },
  setting: {
    stroke:
      'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM19.4 13.5l1.6 1.2-1.8 3.1-1.9-.7a7 7 0 0 1-2 1.2l-.3 2h-3.6l-.3-2a7 7 0 0 1-2-1.2l-1.9.7-1.8-3.1 1.6-1.2a7 7 0 0 1 0-3l-1.6-1.2 1.8-3.1 1.9.7a7 7 0 0 1 2-1.2l.3-2h3.6l.3 2a7 7 0 0 1 2 1.2l1.9-.7 1.8 3.1-1.6 1.2a7 7 0 0 1 0 3z',
  },
  clear: { stroke: 'M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5' },
  logistics: { stroke: 'M2.5 6.5h11v10h-11zM13.5 10h4l3 3.5v3h-7M6 19.5a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6zM17 19.5a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6z' },
  bell: { stroke: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0' },
  bullhorn: { stroke: 'M3.5 10h3l9-5v14l-9-5h-3zM6.5 14l1.5 5.5h3L9.5 14M18.5 9.5a3 3 0 0 1 0 5' },
  quote: { fill: 'M4 13.5C4 9 6.5 6.2 10 5.5v2.4C8.2 8.5 7.3 9.8 7.2 11.5H10V18H4zM14 13.5C14 9 16.5 6.2 20 5.5v2.4c-1.8.6-2.7 1.9-2.8 3.6H20V18h-6z' },
  wallet: { stroke: 'M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18V7.5zM4 7.5 15 4.5v3M15.5 13.5h1.5' },
  withdraw: { stroke: 'M12 19.5V8M7.5 12.5 12 8l4.5 4.5M5 4.5h14' },
  server: { stroke: 'M4.5 4.5h15v6h-15zM4.5 13.5h15v6h-15zM8 7.5h.5M8 16.5h.5M12 7.5h4M12 16.5h4' },
  'clear-circle': { fill: 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm3.7 12.1-1.1 1.1L12 13.1l-2.6 2.6-1.1-1.1 2.6-2.6-2.6-2.6 1.1-1.1 2.6 2.6 2.6-2.6 1.1 1.1-2.6 2.6z' },
  'eye-o': {
    stroke: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  },
  'service-o': {
    stroke:
      'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2M4.5 13.5h2.5v5H5.5a1 1 0 0 1-1-1zM19.5 13.5H17v5h1.5a1 1 0 0 0 1-1zM17 18.5c0 1.5-2 2.5-5 2.5',
  },
  'phone-o': {
    stroke:
      'M8 3.5H5.5a2 2 0 0 0-2 2.2C4.3 13.6 10.4 19.7 18.3 20.5a2 2 0 0 0 2.2-2V16l-4-1.5-2 2a12 12 0 0 1-5.5-5.5l2-2z',
  },
  cross: { stroke: 'M6 6l12 12M18 6 6 18' },
  plus: { stroke: 'M12 5v14M5 12h14' },
  'add-o': { stroke: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17zM12 8v8M8 12h8' },
  smile: { stroke: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17zM8.5 14a4.5 4.5 0 0 0 7 0M9 9.5v.5M15 9.5v.5' },
  voice: { stroke: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17zM10 9a4 4 0 0 1 0 6M13 7a7 7 0 0 1 0 10' },
  keyboard: { stroke: 'M3.5 6.5h17v11h-17zM7 10h1M10.5 10h1M14 10h1M17 10h.5M7 13.5h10' },
  send: { stroke: 'M3.5 11.5 20.5 4l-7 16.5-2.5-7z', fill: 'M3.5 11.5 20.5 4l-7 16.5-2.5-7z' },
  'send-o': { stroke: 'M3.5 11.5 20.5 4l-7 16.5-2.5-7zM11 13.5 20.5 4' },
  mic: { stroke: 'M12 3.5a3 3 0 0 0-3 3v5.5a3 3 0 0 0 6 0V6.5a3 3 0 0 0-3-3zM6 11.5a6 6 0 0 0 12 0M12 17.5v3' },
  camera: { stroke: 'M3.5 7.5h4l1.5-2.5h6l1.5 2.5h4v12h-17zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z' },
  photo: { stroke: 'M3.5 4.5h17v15h-17zM3.5 16l5-5 4 4 3-3 5 5M15.5 9a1.5 1.5 0 1 0 0-.1' },
  goods: { stroke: 'M5 8h14l-1.2 12H6.2zM9 8V6.5a3 3 0 0 1 6 0V8' },
  order: { stroke: 'M6 3.5h12v17H6zM9 8h6M9 12h6M9 16h3' },
  complaint: { stroke: 'M12 3.5 21 19.5H3zM12 10v4.5M12 17v.5' },
  'shop-o': { stroke: 'M4 9.5 5.5 4h13L20 9.5M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8M10 20v-4.5h4V20' },
  'delete-o': { stroke: 'M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13' },
} satisfies Record<string, IconShape>

/** Glyphs of Vant's icon font that the screens use. */
export type FontIconName =
  | 'arrow'
  | 'arrow-down'
  | 'arrow-left'
  | 'arrow-up'
  | 'calendar-o'
  | 'checked'
  | 'circle'
  | 'clear'
  | 'delete-o'
  | 'edit'
  | 'minus'
  | 'plus'
  | 'question-o'
  | 'user-circle-o'

/**
 * Every name an icon may be asked for by. A new entry in `APP_ICONS` joins the type by itself,
 * while a font glyph has to be added to `FontIconName` by hand. Five names stand in both sources
 * (`arrow`, `arrow-left`, `clear`, `delete-o` and `plus`) and collapse into one member each, so
 * the type alone does not tell which source draws them. It also means that removing, say, `plus`
 * from `APP_ICONS` raises no type error where the name is used, whereas removing `search` does.
 */
export type AppIconName = keyof typeof APP_ICONS | FontIconName
