/**
 * `/tavomart/common/uploadData`: where and how to upload a file. Called by the request pipeline's upload flow,
 * so it takes the pipeline's call itself rather than the module's entry point, which includes that flow.
 */
import { api, type ApiResult } from '@/core/request/api'
import type { UploadPolicy } from '@/core/types/envelope'

export function getUploadPolicy(): Promise<ApiResult<UploadPolicy>> {
  return api.get<UploadPolicy>('/tavomart/common/uploadData')
}
