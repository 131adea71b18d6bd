/**
 * Requests of the two map services (their stand-ins under `/maps`): the reverse geocoder and the place-around
 * search. They answer in their own formats, so a malformed value gets the service's own refusal, not the
 * application server's envelope.
 */
import { Type, type Static } from 'typebox'

const Param = (title: string, max = 500) => Type.Optional(Type.String({ maxLength: max, title }))
/** A whole number as the service reads it from its text; the app writes it as a number. */
const Count = (title: string) =>
  Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()], { title }))

/** `GET /geocoder`: `postStr` is the JSON text of `{ lon, lat, ver }`, `tk` the key. */
export const GeocoderQuery = Type.Object({
  postStr: Param('postStr'),
  type: Param('type', 40),
  tk: Param('tk', 100),
})
export type GeocoderQuery = Static<typeof GeocoderQuery>

/** `GET /v3/place/around`: `location` is "longitude,latitude", `key` the key. */
export const PlaceAroundQuery = Type.Object({
  key: Param('key', 100),
  location: Param('location', 100),
  keywords: Param('keywords', 200),
  types: Param('types', 200),
  radius: Count('radius'),
  offset: Count('offset'),
  page: Count('page'),
  extensions: Param('extensions', 20),
})
export type PlaceAroundQuery = Static<typeof PlaceAroundQuery>

/** `GET /staticimage`: a map picture around `center` ("longitude,latitude") with `markers` joined by "|". */
export const StaticMapQuery = Type.Object({
  center: Param('center', 100),
  markers: Param('markers', 2000),
  zoom: Param('zoom', 10),
  width: Param('width', 10),
  height: Param('height', 10),
  tk: Param('tk', 100),
})
export type StaticMapQuery = Static<typeof StaticMapQuery>

/** `GET /tiles/{z}/{x}/{y}.png`: one street-map tile. */
export const TileParams = Type.Object({
  z: Type.String({ maxLength: 10 }),
  x: Type.String({ maxLength: 10 }),
  y: Type.String({ maxLength: 10 }),
})
export type TileParams = Static<typeof TileParams>
