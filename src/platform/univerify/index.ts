/**
 * The carrier's one-tap phone-number login, simulated: a page of the carrier's own (mounted by the provider,
 * nothing for the app shell to host) and the serverless `getPhoneNumber` that turns its answer into the number.
 */
export { univerifyLogin, closeAuthView, CLOSED, OTHER_WAY, TERMS_HINT } from './provider'
export { getPhoneNumber } from './service'
export { setUniverifyEndpoint, univerifyEndpoint } from './endpoint'
export type {
  CarrierInfo,
  PhoneNumberResult,
  UniverifyAuthResult,
  UniverifyFailure,
  UniverifyLoginResult,
  UniverifyStyle,
} from './types'
