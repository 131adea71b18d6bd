import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { SmsSendBody } from '../../../src/core/api/schemas/account.ts'
import { fail, ok } from '../../http/envelope.ts'
import { MESSAGES, field, mobileProblem } from '../../accounts/rules.ts'
import { isSmsEvent } from '../../accounts/smsCodes.ts'
import { accountState } from '../../accounts/state.ts'
import { findUserByMobile } from '../../users/repository.ts'

/**
 * Events whose number must already have an account, and those whose number must still be free. A number without
 * an account is answered as if sent (and sent nothing), so signing in and resetting tell nobody which numbers
 * have one; registering a taken number must say so.
 */
const NEEDS_ACCOUNT = new Set(['login', 'resetpwd'])
const NEEDS_FREE_NUMBER = new Set(['register', 'changemobile'])

/** `/tavomart/sms/*`: text-message codes. */
export const smsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/send', { schema: { body: SmsSendBody } }, async (request) => {
    const params = request.body
    const mobile = field(params.mobile)
    const event = field(params.event)
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    if (!isSmsEvent(event)) return fail(MESSAGES.smsEvent)

    const registered = findUserByMobile(app.db, mobile) !== null
    if (NEEDS_FREE_NUMBER.has(event) && registered) return fail(MESSAGES.mobileTaken)

    const state = accountState(app.db, app.settings)
    if (!state.sms.throttled(mobile) && !state.smsSends.take(request.ip))
      return fail(MESSAGES.smsClientTooOften)
    if (NEEDS_ACCOUNT.has(event) && !registered) {
      return state.sms.hold(mobile) ? ok(null, '发送成功') : fail(MESSAGES.smsTooOften)
    }
    const code = state.sms.issue(mobile, event)
    if (code === null) return fail(MESSAGES.smsTooOften)
    state.outbox.deliver({ mobile, event, code, sent_at: Math.floor(Date.now() / 1000) })
    return ok(null, '发送成功')
  })
}
