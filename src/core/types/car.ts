/**
 * The user's cars (`/kivo/Cars/...`). Shared by the app and the stand-in; free of DOM and Node APIs.
 * Times are Unix seconds.
 */
import type { PageList } from './envelope'

/** 0 = ordinary plate, entered with the plate keyboard; 1 = special plate, typed freely. */
export type PlateKind = 0 | 1

/** The province characters a mainland ordinary plate begins with, in the keyboard's order. */
export const PLATE_PROVINCES: readonly string[] = Object.freeze([
  '京', '津', '沪', '渝', '蒙', '新',
  '宁', '桂', '藏', '浙', '皖', '苏',
  '云', '川', '贵', '闽', '赣', '鲁',
  '豫', '鄂', '湘', '琼', '吉', '冀',
  '晋', '辽', '黑', '青', '陕', '甘',
  '粤', '台', '港', '澳',
])

export const CARS_PAGE_SIZE = 10
/** the booking form asks for its first 100 cars at once */
export const MAX_CARS_LIMIT = 100

/** Longest special plate, in characters. */
export const SPECIAL_PLATE_MAX = 10

export interface CarBrand {
  /** shown under the plate on the vehicles screen; empty when unknown */
  name: string
}

export interface Car {
  id: number
  user_id: number
  /** ordinary: the keyboard slots joined (7 or 8 characters); special: free text of at most 10 characters */
  number: string
  is_type: PlateKind
  /** display name formed by the server (the plate); shown in the booking form's car wheel and on order cards */
  name: string
  brand: CarBrand
  createtime: number
  updatetime: number
}

/** Reply of `/kivo/Cars/lists`. */
export type CarListReply = PageList<Car>

/** Reply of `GET /kivo/Cars/edit`. */
export interface CarDetailReply {
  detail: Car
}

/**
 * Body of `POST /kivo/Cars/edit`: `number` and `is_type` for a new car; for an existing one every field of its
 * `detail` as well (only `id`, `number` and `is_type` are taken; the rest is the server's own).
 */
export type CarEditForm = Partial<Omit<Car, 'number' | 'is_type'>> & { number: string; is_type: PlateKind }
