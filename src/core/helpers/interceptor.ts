import { addRequestInterceptor } from '@/core/request'

export type InterceptorKind = 'request'

/** Installs the named interceptor of the request pipeline again. */
export function addInterceptor(kind: InterceptorKind): void {
  if (kind === 'request') addRequestInterceptor()
}
