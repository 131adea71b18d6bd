// The lot detail's request, shared by the screen and the early requests (src/early) so both ask the same.
import type { ParkDetailQuery } from '@/core/api/schemas/catalogue'
import type { QueryOf } from '@/core/api/query'
import type { Locate } from '@/core/types/park'

const DETAIL_FIELDS =
  'id,name,pic,car,remark,tags,shuttle_time,work_time,content,address,is_pay,is_daipo,type,min_price,emergency_contact'

/** The place the detail is asked with: the stored one as "latitude,longitude", or '' while none is known. */
export function placeCoordinate(place: Locate | null): string {
  return place ? `${place.latitude},${place.longitude}` : ''
}

export function lotDetailQuery(id: string, coordinate: string): QueryOf<ParkDetailQuery> {
  return { id, field: DETAIL_FIELDS, source: 'user', coordinate }
}
