export { usePaymentFlow, NO_CHOICE_TEXT, ALREADY_PAID_TEXT, STATUS_LOADING_TEXT, PULL_DOWN_STOP_MS } from './usePaymentFlow'
export type { PaymentFlow, PaymentFlowOptions, BuildOptions, StatusCheck, OrderInfoFields, PayStatusReply } from './usePaymentFlow'
export {
  ALL_PROVIDERS,
  PROVIDER_OF_TYPE,
  chosenOption,
  providerOptions,
  toggleOption,
  type PaymentMethod,
  type PaymentOption,
  type PaymentType,
  type ProviderId,
} from './options'
