import { addInterceptor } from '@/platform/http'
import { setPipelineDeps, type PipelineDeps } from './deps'
import { requestInterceptor } from './interceptor'
import { uploadInterceptor } from './upload'

/**
 * Installs the request and upload interceptors (each replaces any installed before, so calling this again is
 * harmless). `deps` replaces platform collaborators, for tests.
 */
export function installRequestPipeline(deps: Partial<PipelineDeps> = {}): void {
  setPipelineDeps(deps)
  addInterceptor('request', requestInterceptor())
  addInterceptor('uploadFile', uploadInterceptor())
}

/** Installs the request interceptor again after a screen removed it; it behaves as the one installed at start. */
export function addRequestInterceptor(): void {
  addInterceptor('request', requestInterceptor())
}

export { api, type ApiResult, type ApiCall } from './api'
export {
  fetchUploadPolicy,
  uploadToPolicy,
  uploadWithPolicy,
  uploadOwnPicture,
  uploadDirect,
  type UploadExtras,
} from './upload'
export { installPermissionPrompts, PERMISSION_PROMPTS } from './permissions'
export { storedToken, type PipelineDeps } from './deps'
export { isAbsoluteUrl } from './headers'
