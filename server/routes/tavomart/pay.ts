import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BalanceBody, ParkPayBody } from '../../../src/core/api/schemas/pay.ts'
import { fail, ok } from '../../http/envelope.ts'
import { providerPayType } from '../../payments/channels.ts'
import { parkOrderInfo } from '../../payments/parkPayment.ts'
import { findUserById } from '../../users/repository.ts'
import { centsToMoney } from '../../users/money.ts'
import { textParam } from '../kivo/params.ts'

export const PAY_MESSAGES = Object.freeze({
  type: '暂不支持该支付方式',
})

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * `/tavomart/pay/...`: the wallet balance and the order information the providers need.
 * - `POST getBalance`: the signed-in user's wallet balance, as decimal text;
 * - `POST park` `{ type, method, code, order_no }`: the provider's order information for paying one of the user's
 *   parking orders now; `type` "wechat" or "alipay" with `method` "app".
 */
export const payRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getBalance', { config: { auth: true }, schema: { body: BalanceBody } }, async (request) => {
    const user = findUserById(app.db, request.user!.id)
    return ok(centsToMoney(user?.money_cents ?? 0))
  })

  app.post('/park', { config: { auth: true }, schema: { body: ParkPayBody } }, async (request) => {
    const params = request.body
    const type = providerPayType(params.type)
    if (!type || params.method !== 'app') return fail(PAY_MESSAGES.type)
    const prepared = parkOrderInfo(
      app.db,
      request.user!.id,
      textParam(params.order_no, 40),
      type,
      nowSeconds(),
    )
    if (!prepared.ok) return fail(prepared.msg)
    return ok(prepared.orderInfo)
  })
}
