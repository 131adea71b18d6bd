import type { FastifyPluginAsync } from 'fastify'
import { field, mobileProblem } from './rules.ts'
import { accountState } from './state.ts'

/**
 * Dev controls of the accounts, under `/dev`:
 * - `GET /sms/last?mobile=` the last code sent to a number; `POST /sms/reset` `{ mobile }` lets it be sent another at once
 *   (and lets the asking client send codes again);
 * - `/univerify/*` the simulated carrier of the one-tap login: `GET prelogin` (the masked SIM number and the carrier),
 *   `POST authorize` (the user confirmed: a one-use `openid` and `access_token`), `POST phone` (the `getPhoneNumber`
 *   cloud function: `{ openid, access_token }` and the device's `uuid` header give `{ phoneNumber }`),
 *   `GET`/`POST sim` read or change the SIM's number;
 * - `POST /session/expire` `{ mobile }` ages every session of that user past its lifetime, as if it ran out.
 */
export const accountDevRoutes: FastifyPluginAsync = async (app) => {
  const state = () => accountState(app.db, app.settings)
  const bodyOf = (body: unknown): Record<string, unknown> =>
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}

  app.get<{ Querystring: { mobile?: unknown } }>('/sms/last', async (request, reply) => {
    const sent = state().outbox.last(field(request.query.mobile))
    return sent ?? reply.code(404).send({ message: 'no code sent to this number' })
  })

  app.post('/sms/reset', async (request) => {
    state().sms.unthrottle(field(bodyOf(request.body).mobile))
    state().smsSends.reset(request.ip)
    return { ok: true }
  })

  app.get('/univerify/prelogin', async () => state().carrier.info())

  app.post('/univerify/authorize', async () => state().carrier.authorize())

  app.post('/univerify/phone', async (request, reply) => {
    const body = bodyOf(request.body)
    const uuid = request.headers.uuid
    const phoneNumber = state().carrier.exchange(
      { openid: field(body.openid), access_token: field(body.access_token) },
      typeof uuid === 'string' ? uuid : '',
    )
    if (phoneNumber === null) return reply.code(400).send({ errMsg: 'getPhoneNumber:fail 授权已失效，请重新登录' })
    return { phoneNumber }
  })

  app.post('/session/expire', async (request) => {
    const mobile = field(bodyOf(request.body).mobile)
    const { changes } = app.db
      .prepare('UPDATE sessions SET created_at = 0, used_at = 0 WHERE user_id = (SELECT id FROM users WHERE mobile = ?)')
      .run(mobile)
    return { expired: changes }
  })

  app.get('/univerify/sim', async () => ({ mobile: state().carrier.mobile() }))

  app.post('/univerify/sim', async (request, reply) => {
    const mobile = field(bodyOf(request.body).mobile)
    const problem = mobileProblem(mobile)
    if (problem) return reply.code(400).send({ message: problem })
    state().carrier.setMobile(mobile)
    return { mobile }
  })
}
