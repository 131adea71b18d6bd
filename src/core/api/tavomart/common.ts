/** `/tavomart/common/*`: the app's configuration and the version check (the upload policy: ./upload.ts). */
import { api, type ApiResult } from '@/core/request'
import type { VersionQuery } from '@/core/api/schemas/appInfo'
import type { AppInit, AppVersion } from '@/core/types/config'

export function getAppInit(): Promise<ApiResult<AppInit>> {
  return api.get<AppInit>('/tavomart/common/init')
}

export function getVersion(query: VersionQuery): Promise<ApiResult<AppVersion>> {
  return api.get<AppVersion>('/tavomart/common/version', query)
}
