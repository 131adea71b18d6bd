/** `/kivo/Cars/*`: the signed-in user's cars. */
import { api, type ApiResult } from '@/core/request'
import type { CarIdQuery, CarListQuery } from '@/core/api/schemas/cars'
import type { CarDetailReply, CarEditForm, CarListReply } from '@/core/types/car'

export function getCars(query: CarListQuery): Promise<ApiResult<CarListReply>> {
  return api.get<CarListReply>('/kivo/Cars/lists', query)
}

/**
 * Reads one car from the path that saveCar posts to; the method alone tells reading from saving.
 */
export function getCar(query: CarIdQuery): Promise<ApiResult<CarDetailReply>> {
  return api.get<CarDetailReply>('/kivo/Cars/edit', query)
}

/**
 * A form without an id, or with 0, makes a new car; another id edits that car.
 */
export function saveCar(form: CarEditForm): Promise<ApiResult<CarDetailReply>> {
  return api.post<CarDetailReply>('/kivo/Cars/edit', form)
}

/**
 * Deletes through a GET, so calling it already changes data.
 */
export function deleteCar(query: CarIdQuery): Promise<ApiResult<null>> {
  return api.get<null>('/kivo/Cars/del', query)
}
