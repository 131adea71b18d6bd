import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import {
  CaptchaLoginBody,
  MobileLoginBody,
  PasswordLoginBody,
  RefreshBody,
  RegisterBody,
  ResetPasswordBody,
} from '../../../src/core/api/schemas/account.ts'
import { NoParams } from '../../../src/core/api/schemas/common.ts'
import type { UserSession } from '../../../src/core/types/user.ts'
import { DEFAULT_AVATAR } from '../../db/seeds/demo-user.ts'
import { fail, ok, type Envelope } from '../../http/envelope.ts'
import {
  MESSAGES,
  captchaProblem,
  field,
  firstProblem,
  mobileProblem,
  newPasswordProblem,
  passwordField,
  readNewAccount,
  signInWaitMessage,
  ACCOUNT_MAX,
} from '../../accounts/rules.ts'
import { emitSignIn } from '../../accounts/signInEvents.ts'
import { accountState } from '../../accounts/state.ts'
import { userStatistics } from '../../accounts/statistics.ts'
import { defaultNickname, findUserByAccount, sessionReply, setPasswordHash } from '../../accounts/users.ts'
import { endSession, endUserSessions } from '../../sessions/end.ts'
import { hashPassword, verifyPassword } from '../../users/password.ts'
import { findUserByMobile, insertUser, toUserRecord, type UserRow } from '../../users/repository.ts'

const now = (): number => Math.floor(Date.now() / 1000)

/** The chat client id a sign-in form carries; null when the device had none. */
function clientIdOf(params: { client_id?: string | null }): string | null {
  const id = field(params.client_id)
  return id === '' ? null : id
}

function deviceIdOf(request: FastifyRequest): string {
  const value = request.headers.uuid
  return typeof value === 'string' ? value : ''
}

/** Failures are counted per account when the name matches one, else per name as typed (never longer than an account). */
const limiterKey = (account: string, user: UserRow | null): string =>
  user ? `user:${user.id}` : `name:${account.slice(0, ACCOUNT_MAX)}`

function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  )
}

/** `/tavomart/user/*`: sign-in in its four ways, registration, password reset, sign-out and the refresh. */
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const state = () => accountState(app.db, app.settings)

  function startSession(row: UserRow, request: FastifyRequest, clientId: string | null, msg: string): Envelope<UserSession> {
    const token = app.issueSession(row.id)
    emitSignIn({ server: app, userId: row.id, clientId, deviceId: deviceIdOf(request), sessionToken: token })
    return ok(sessionReply(row, token), msg)
  }

  app.post('/login', { schema: { body: PasswordLoginBody } }, async (request) => {
    const params = request.body
    const account = field(params.mobile)
    const password = passwordField(params.password)
    const problem = firstProblem(
      account === '' ? MESSAGES.accountMissing : null,
      password === '' ? MESSAGES.passwordMissing : null,
    )
    if (problem) return fail(problem)

    const { signIns } = state()
    const user = account.length > ACCOUNT_MAX ? null : findUserByAccount(app.db, account)
    const key = limiterKey(account, user)
    const wait = signIns.wait(key, request.ip)
    if (wait > 0) return fail(signInWaitMessage(wait))
    if (!user || !(await verifyPassword(password, user.password_hash))) {
      signIns.fail(key, request.ip)
      return fail(MESSAGES.signInWrong)
    }
    signIns.succeed(key, request.ip)
    return startSession(user, request, clientIdOf(params), '登录成功')
  })

  app.post('/captchalogin', { schema: { body: CaptchaLoginBody } }, async (request) => {
    const params = request.body
    const mobile = field(params.mobile)
    const captcha = field(params.captcha)
    const problem = firstProblem(mobileProblem(mobile), captchaProblem(captcha))
    if (problem) return fail(problem)

    const { codeSignIns, sms } = state()
    const user = findUserByMobile(app.db, mobile)
    const key = limiterKey(mobile, user)
    const wait = codeSignIns.wait(key, request.ip)
    if (wait > 0) return fail(signInWaitMessage(wait))
    if (!sms.check(mobile, 'login', captcha)) {
      codeSignIns.fail(key, request.ip)
      return fail(MESSAGES.captchaWrong)
    }
    if (!user) return fail(MESSAGES.mobileUnknown)
    codeSignIns.succeed(key, request.ip)
    return startSession(user, request, clientIdOf(params), '登录成功')
  })

  // The number comes from the one-tap exchange, which left a proof for this device: a bare number is refused.
  app.post('/mobilelogin', { schema: { body: MobileLoginBody } }, async (request) => {
    const params = request.body
    const mobile = field(params.mobile)
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    if (!state().carrier.takeProof(mobile, deviceIdOf(request))) return fail(MESSAGES.oneTapUnverified)

    let user = findUserByMobile(app.db, mobile)
    if (!user) {
      // a carrier-confirmed number with no account gets one; its password is unknown until a reset sets it
      const passwordHash = await hashPassword(randomBytes(24).toString('base64url'))
      user = insertUser(app.db, {
        mobile,
        passwordHash,
        nickname: defaultNickname(mobile),
        avatar: DEFAULT_AVATAR,
        now: now(),
      })
    }
    return startSession(user, request, clientIdOf(params), '登录成功')
  })

  app.post('/register', { schema: { body: RegisterBody } }, async (request) => {
    const params = request.body
    const { form, problem } = readNewAccount(params, (mobile) => Boolean(findUserByMobile(app.db, mobile)))
    const { nickname, mobile, password, captcha } = form
    if (problem) return fail(problem)
    if (!state().sms.check(mobile, 'register', captcha)) return fail(MESSAGES.captchaWrong)

    const passwordHash = await hashPassword(password)
    let user: UserRow
    try {
      user = insertUser(app.db, {
        mobile,
        passwordHash,
        nickname: nickname || defaultNickname(mobile),
        avatar: DEFAULT_AVATAR,
        now: now(),
      })
    } catch (err) {
      // the number was taken while the password was being hashed
      if (isUniqueViolation(err)) return fail(MESSAGES.mobileTaken)
      throw err
    }
    return startSession(user, request, clientIdOf(params), '注册成功')
  })

  app.post('/resetpwd', { schema: { body: ResetPasswordBody } }, async (request) => {
    const params = request.body
    const mobile = field(params.mobile)
    const password = passwordField(params.password)
    const captcha = field(params.captcha)
    const problem = firstProblem(
      mobileProblem(mobile),
      newPasswordProblem(password, passwordField(params.repassword)),
      captchaProblem(captcha),
    )
    if (problem) return fail(problem)
    // the code first: no code is ever sent to a number without an account, so this tells nobody which numbers have one
    if (!state().sms.check(mobile, 'resetpwd', captcha)) return fail(MESSAGES.captchaWrong)
    const user = findUserByMobile(app.db, mobile)
    if (!user) return fail(MESSAGES.mobileUnknown)

    setPasswordHash(app.db, user.id, await hashPassword(password))
    // sessions elsewhere end with the old password; the one asking (a signed-in password change) stays
    endUserSessions(app, user.id, request.user?.id === user.id ? request.sessionToken : null)
    state().signIns.succeed(limiterKey(mobile, user), request.ip)
    return ok(null, '密码重置成功')
  })

  // Always succeeds: ending a session that is already gone must not keep the device signed in.
  app.get('/logout', { schema: { querystring: NoParams } }, async (request) => {
    if (request.sessionToken) endSession(app, request.sessionToken)
    return ok(null, '退出成功')
  })

  app.post('/refresh', { config: { auth: true }, schema: { body: RefreshBody } }, async (request) => {
    const user = request.user as UserRow
    // the notice preferences are the device's own (the settings keep them in the stored session); sending them
    // here would put back, at every visit of the user centre, a choice the user has just changed
    const { pushs: _pushs, voice: _voice, shock: _shock, ...userinfo } = toUserRecord(user)
    return ok({ userinfo, statistics: userStatistics(app.db, user.id) })
  })
}
