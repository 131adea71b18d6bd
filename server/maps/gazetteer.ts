/**
 * The offline gazetteer behind the map stand-ins: the catalogue's cities, the nearest one answering for
 * any point, and a street address made up from the point itself (the same point gives the same address).
 */
import { CHILD_SEEDS } from '../db/seeds/catalogue-children.ts'
import { CITY_SEEDS, type CitySeed } from '../db/seeds/catalogue-cities.ts'
import { haversineKm, type LatLng } from './geo.ts'
import { hash3 } from './mapStyle.ts'

const ROADS = [
  '人民路',
  '中山路',
  '解放路',
  '建设大道',
  '和平路',
  '新华路',
  '长江路',
  '文化路',
  '滨河路',
  '迎宾大道',
  '学府路',
  '世纪大道',
]
const TOWNS = ['新华街道', '人民街道', '中山街道', '解放街道', '建设街道', '和平街道']
const PLACES = ['大厦', '广场', '小区', '商务中心', '公园', '花园']

export interface Place {
  city: CitySeed
  /** the district of an airport or station within a few km, else the city's central district */
  district: string
  /** km from the point to the city centre */
  distanceKm: number
  town: string
  road: string
  /** road and house number, e.g. "人民路128号" */
  address: string
  /** a building name near the point */
  poi: string
}

export function nearestCity(point: LatLng): { city: CitySeed; distanceKm: number } {
  let best = CITY_SEEDS[0]
  let bestKm = haversineKm(point, best)
  for (const city of CITY_SEEDS) {
    const km = haversineKm(point, city)
    if (km < bestKm) {
      best = city
      bestKm = km
    }
  }
  return { city: best, distanceKm: bestKm }
}

const DISTRICT_RADIUS_KM = 10

function districtNear(point: LatLng): string | null {
  const near = CHILD_SEEDS.filter((c) => c.district && haversineKm(point, c) <= DISTRICT_RADIUS_KM).sort(
    (a, b) => haversineKm(point, a) - haversineKm(point, b),
  )
  return near[0]?.district ?? null
}

/** The place at a point: its city, and a street address stable within about a hundred metres. */
export function describePlace(point: LatLng): Place {
  const { city, distanceKm } = nearestCity(point)
  const a = Math.round(point.latitude * 1000)
  const b = Math.round(point.longitude * 1000)
  const pick = <T>(list: readonly T[], salt: number): T => list[Math.floor(hash3(a, b, salt) * list.length)]
  const road = pick(ROADS, 1)
  const number = 1 + Math.floor(hash3(a, b, 2) * 300)
  return {
    city,
    district: districtNear(point) ?? city.district,
    distanceKm,
    town: pick(TOWNS, 3),
    road,
    address: `${road}${number}号`,
    poi: `${road.replace(/(路|大道)$/, '')}${pick(PLACES, 4)}`,
  }
}

/** Province, city and district joined, the city left out when it is the province itself (上海市, 北京市 …). */
export function regionText(place: Pick<Place, 'city' | 'district'>): string {
  const { city } = place
  return `${city.province}${city.name === city.province ? '' : city.name}${place.district}`
}
