/** `/tavomart/user/*`: the signed-in user's record. */
import { api, type ApiResult } from '@/core/request'
import type { UserRefreshReply } from '@/core/types/user'

/** The user record and the counters, as they are on the server now. */
export function refreshUser(body: { source: 'user' }): Promise<ApiResult<UserRefreshReply>> {
  return api.post<UserRefreshReply>('/tavomart/user/refresh', body)
}
