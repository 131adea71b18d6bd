/** `/tavomart/pay/*` and `/tavomart/common/level`: the signed-in user's wallet. */
import { api, type ApiResult } from '@/core/request'
import type {
  AddPayAccountBody,
  BillDetailQuery,
  CashierPaymentBody,
  DelPayAccountQuery,
  GetPayBody,
  RechargeBody,
  RechargeLevelBody,
  WalletPageBody,
  WithdrawBody,
} from '@/core/api/schemas/wallet'
import type {
  Bank,
  BillDetail,
  CashierOrder,
  InitialWithdraw,
  LevelList,
  MoneyLogPage,
  MoneyText,
  PayAccount,
  WithdrawLogPage,
} from '@/core/types/wallet'

/**
 * A read sent as a POST: the page fields travel in the body, while getBillDetail passes its query
 * with a GET.
 */
export function getMoneyLog(body: WalletPageBody): Promise<ApiResult<MoneyLogPage>> {
  return api.post<MoneyLogPage>('/tavomart/pay/moneyLog', body)
}

/** The record behind a bill: `id` is the bill's `service_ids`. */
export function getBillDetail(query: BillDetailQuery): Promise<ApiResult<BillDetail>> {
  return api.get<BillDetail>('/tavomart/pay/details', query)
}

/**
 * Fetches the order only; paying it is the separate payCashier call, with a body of its own.
 */
export function getCashierOrder(body: GetPayBody): Promise<ApiResult<CashierOrder>> {
  return api.post<CashierOrder>('/tavomart/pay/getPay', body)
}

/** The cashier's payment: nothing for the balance, the provider's order information otherwise. */
export function payCashier(body: CashierPaymentBody): Promise<ApiResult<unknown>> {
  return api.post<unknown>('/tavomart/pay/payment', body)
}

/**
 * The reply is typed unknown, so a caller has to narrow it before handing it to a provider.
 * levelOrderInfo replies the same way from its own endpoint.
 */
export function rechargeOrderInfo(body: RechargeBody): Promise<ApiResult<unknown>> {
  return api.post<unknown>('/tavomart/pay/recharge', body)
}

export function levelOrderInfo(body: RechargeLevelBody): Promise<ApiResult<unknown>> {
  return api.post<unknown>('/tavomart/pay/recharge_level', body)
}

export function getLevels(): Promise<ApiResult<LevelList>> {
  return api.get<LevelList>('/tavomart/common/level')
}

/**
 * A POST without a body, so nothing the caller holds shapes the reply.
 */
export function getInitialWithdraw(): Promise<ApiResult<InitialWithdraw>> {
  return api.post<InitialWithdraw>('/tavomart/pay/initialWithdraw')
}

/** A withdrawal request; the reply is the new balance. */
export function withdraw(body: WithdrawBody): Promise<ApiResult<MoneyText>> {
  return api.post<MoneyText>('/tavomart/pay/withdraw', body)
}

export function getWithdrawLog(body: WalletPageBody): Promise<ApiResult<WithdrawLogPage>> {
  return api.post<WithdrawLogPage>('/tavomart/pay/withdrawLog', body)
}

/**
 * The accounts come as a plain array without paging, unlike the two logs.
 */
export function getPayAccounts(): Promise<ApiResult<PayAccount[]>> {
  return api.post<PayAccount[]>('/tavomart/pay/getPayAccount')
}

/**
 * The reply is typed as a single account, the same type getPayAccounts lists, so a caller can use
 * it without reading the list again.
 */
export function addPayAccount(body: AddPayAccountBody): Promise<ApiResult<PayAccount>> {
  return api.post<PayAccount>('/tavomart/pay/addPayAccount', body)
}

/**
 * Sent as a GET with the account named in the query. The reply carries no data, so a screen
 * showing the accounts has to drop the entry itself or read them again.
 */
export function deletePayAccount(query: DelPayAccountQuery): Promise<ApiResult<null>> {
  return api.get<null>('/tavomart/pay/delPayAccount', query)
}

export function getBanks(): Promise<ApiResult<Bank[]>> {
  return api.get<Bank[]>('/tavomart/pay/getBank')
}
