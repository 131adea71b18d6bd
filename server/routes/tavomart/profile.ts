/*
 * Serves the profile screens with four POST handlers: editing the user's row, turning a pending
 * provider sign-in into an account, moving an account to another phone number, and cancelling it.
 * Form fields are checked before the `users` row is written, and the first problem is answered
 * with `fail`. Three handlers act on `request.user`; `/perfect` has no session yet, so it finds
 * its login by token, and opens a session once the account is stored.
 */
import { createHash } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  CancelAccountBody,
  ChangeMobileBody,
  PerfectBody,
  ProfileBody,
} from '../../../src/core/api/schemas/profile.ts'
import type { UserSession } from '../../../src/core/types/user.ts'
import { CANCEL_MESSAGES, cancelAccount } from '../../accounts/cancel.ts'
import { isBirthday, isUnset, PROFILE_MESSAGES, todayText } from '../../accounts/profileRules.ts'
import {
  MESSAGES,
  captchaProblem,
  field,
  firstProblem,
  mobileProblem,
  nicknameProblem,
  readNewAccount,
} from '../../accounts/rules.ts'
import { emitSignIn } from '../../accounts/signInEvents.ts'
import { accountState } from '../../accounts/state.ts'
import { sessionReply } from '../../accounts/users.ts'
import { DEFAULT_AVATAR } from '../../db/seeds/demo-user.ts'
import { fail, ok } from '../../http/envelope.ts'
import { claimUpload, isUnclaimedUpload, isUploadOf, uploadPathOf } from '../../uploads/registry.ts'
import { endUserSessions } from '../../sessions/end.ts'
import { hashPassword } from '../../users/password.ts'
import { findUserById, findUserByMobile, insertUser, toUserRecord, type UserRow } from '../../users/repository.ts'

/**
 * Whole seconds, the unit in which `created_at` and `used_at` of `provider_logins` are compared
 * and written here.
 */
const now = (): number => Math.floor(Date.now() / 1000)
/** How long a provider sign-in may wait to be completed. */
const PROVIDER_LOGIN_TTL = 30 * 60

/**
 * The `users` columns that `/profile` may set. Their names are put into the SQL text there, so a
 * name taken from the request must never become a key.
 */
type ProfileColumn = 'nickname' | 'avatar' | 'gender' | 'birthday' | 'bio' | 'realname' | 'id_z' | 'id_f' | 'is_face'

/**
 * Looks at the error's code alone, so it does not tell which column clashed; callers use it where
 * the phone number is the value being written.
 */
function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * `/perfect` looks a login up by this hex digest, so whatever stores a login must hash its token
 * in the same way.
 */
export const hashProviderToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/**
 * What `/perfect` reads of a pending login. The nickname and gender fill in for a form without
 * them; the avatar only counts when the form names it.
 */
interface ProviderLogin {
  id: number
  nickname: string
  avatar: string
  gender: 0 | 1
}

/**
 * `/tavomart/user/*` of the profile screens: the profile itself, completing a provider sign-in, the phone number
 * change and the account's cancellation.
 */
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const config = { auth: true }

  /** A picture a record may name: this user's own upload, or the one it names already. */
  function ownPicture(user: UserRow, value: string, current: string | null): string | null {
    // For an upload the path from `uploadPathOf` is returned, not the text the client sent. Any
    // other value passes only if it equals the current column, so an unchanged form can be sent
    // back; null means refused.
    const stored = uploadPathOf(value)
    if (stored && isUploadOf(app.db, stored, user.id)) return stored
    return value === current ? value : null
  }

  // Only the fields below are written; anything else in the form is ignored.
  app.post('/profile', { config, schema: { body: ProfileBody } }, async (request) => {
    const user = request.user!
    const body = request.body
    // Changes are gathered here and written in one statement at the end, so a form with one bad
    // field leaves the whole row as it was. A field missing from the body gets no key and keeps
    // its value.
    const changes: Partial<Record<ProfileColumn, string | number | null>> = {}

    if (body.nickname !== undefined) {
      const nickname = body.nickname.trim()
      if (!nickname) return fail(PROFILE_MESSAGES.nicknameEmpty)
      const problem = nicknameProblem(nickname)
      if (problem) return fail(problem)
      changes.nickname = nickname
    }
    if (body.avatar !== undefined) {
      // The default picture is let through before the ownership check, because the user may be
      // returning to it from an upload of their own.
      const avatar = body.avatar === DEFAULT_AVATAR ? DEFAULT_AVATAR : ownPicture(user, body.avatar, user.avatar)
      if (!avatar) return fail(PROFILE_MESSAGES.avatar)
      changes.avatar = avatar
    }
    if (body.gender !== undefined) changes.gender = body.gender
    if (body.birthday !== undefined) {
      // An empty string is stored as it is and leaves the birthday blank.
      if (body.birthday !== '' && !isBirthday(body.birthday, todayText())) return fail(PROFILE_MESSAGES.birthday)
      changes.birthday = body.birthday
    }
    if (body.bio !== undefined) changes.bio = body.bio.trim()

    // the real-name check sends its four fields together; the card's two sides and the name read from it belong
    // together, so a part of them is refused
    const realName = body.realname !== undefined || body.id_z !== undefined || body.id_f !== undefined
    if (realName) {
      if (isUnset(body.id_z)) return fail(PROFILE_MESSAGES.portraitMissing)
      if (isUnset(body.id_f)) return fail(PROFILE_MESSAGES.emblemMissing)
      if (isUnset(body.realname)) return fail(PROFILE_MESSAGES.realnameMissing)
      // `String()` has to come after the `isUnset` checks, since it would turn an absent field
      // into the text "undefined".
      const front = ownPicture(user, String(body.id_z), user.id_z)
      const back = ownPicture(user, String(body.id_f), user.id_f)
      if (!front || !back) return fail(PROFILE_MESSAGES.cardPicture)
      changes.realname = String(body.realname).trim()
      changes.id_z = front
      changes.id_f = back
    }
    if (body.is_face !== undefined) changes.is_face = body.is_face

    const columns = Object.keys(changes) as ProfileColumn[]
    if (columns.length === 0) return fail(PROFILE_MESSAGES.nothing)
    app.db
      .prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
      .run({ ...changes, id: user.id })
    const saved = findUserById(app.db, user.id)!
    return ok(toUserRecord(saved), realName ? PROFILE_MESSAGES.realnameSaved : PROFILE_MESSAGES.saved)
  })

  // A sign-in through an outside provider becomes an account: the same checks as a registration.
  app.post('/perfect', { schema: { body: PerfectBody } }, async (request) => {
    const body = request.body
    // The login is only looked up here and marked used in the transaction below, so a form refused
    // for a bad field can be sent again with the same token until the login is 1800 seconds old.
    const login = app.db
      .prepare(
        'SELECT id, nickname, avatar, gender FROM provider_logins WHERE token_hash = ? AND used_at IS NULL AND created_at > ?',
      )
      .get(hashProviderToken(body.token), now() - PROVIDER_LOGIN_TTL) as ProviderLogin | undefined
    if (!login) return fail(PROFILE_MESSAGES.providerToken)

    const { form, problem } = readNewAccount(body, (mobile) => Boolean(findUserByMobile(app.db, mobile)))
    const { nickname, mobile, password, captcha } = form
    if (problem) return fail(problem)

    // the provider's own picture, the default one, or a picture uploaded on this screen (before the account existed)
    const asked = (body.avatar ?? '').trim()
    const upload = uploadPathOf(asked)
    // A blank or default picture gives the default, the provider's own is kept as sent, and an
    // upload passes only while unclaimed. Anything else becomes null and is refused.
    const avatar =
      asked === '' || asked === DEFAULT_AVATAR
        ? DEFAULT_AVATAR
        : asked === login.avatar
          ? asked
          : upload && isUnclaimedUpload(app.db, upload)
            ? upload
            : null
    if (!avatar) return fail(PROFILE_MESSAGES.avatar)
    // Checked after the other fields, so a mistake in those is answered before the code is
    // touched.
    if (!accountState(app.db, app.settings).sms.check(mobile, 'register', captcha)) return fail(MESSAGES.captchaWrong)

    // Hashed before the transaction opens, because the transaction callback is synchronous and
    // cannot await.
    const passwordHash = await hashPassword(password)
    let user: UserRow
    try {
      user = app.db.transaction(() => {
        // `used_at IS NULL` is tested again because another request may have used the login during
        // the hashing. Of two such requests, one changes 1 row and goes on; the other changes 0
        // and throws.
        const used = app.db
          .prepare('UPDATE provider_logins SET used_at = ? WHERE id = ? AND used_at IS NULL')
          .run(now(), login.id)
        if (used.changes === 0) throw new ProviderTokenUsed()
        // A blank nickname falls back to the provider's, then to 车主 and the last four digits:
        // 13800138000 gives 车主8000.
        const row = insertUser(app.db, {
          mobile,
          passwordHash,
          nickname: nickname || login.nickname || `车主${mobile.slice(-4)}`,
          avatar,
          now: now(),
        })
        // `??` and not `||`, because 0 is a valid gender and must not give way to the provider's
        // value.
        app.db.prepare('UPDATE users SET gender = ? WHERE id = ?').run(body.gender ?? login.gender, row.id)
        if (upload && avatar === upload) claimUpload(app.db, upload, row.id)
        return findUserById(app.db, row.id)!
      })()
    } catch (err) {
      if (err instanceof ProviderTokenUsed) return fail(PROFILE_MESSAGES.providerToken)
      // The number may have been registered since the check above. The rollback also clears
      // `used_at` again, so the same token can be tried with another number.
      if (isUniqueViolation(err)) return fail(MESSAGES.mobileTaken)
      throw err
    }
    const token = app.issueSession(user.id)
    emitSignIn({ server: app, userId: user.id, clientId: field(body.client_id) || null })
    const reply: UserSession = sessionReply(user, token)
    return ok(reply, PROFILE_MESSAGES.perfected)
  })

  app.post('/changemobile', { config, schema: { body: ChangeMobileBody } }, async (request) => {
    const user = request.user!
    const mobile = field(request.body.mobile)
    const captcha = field(request.body.captcha)
    const problem = firstProblem(
      mobileProblem(mobile),
      captchaProblem(captcha),
      mobile === user.mobile ? PROFILE_MESSAGES.mobileSame : null,
    )
    if (problem) return fail(problem)
    const owner = findUserByMobile(app.db, mobile)
    if (owner && owner.id !== user.id) return fail(PROFILE_MESSAGES.mobileTaken)
    // The code must have been sent to the new number, so the caller proves control of the number
    // the account moves to.
    if (!accountState(app.db, app.settings).sms.check(mobile, 'changemobile', captcha)) return fail(MESSAGES.captchaWrong)
    try {
      app.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
    } catch (err) {
      // The unique key has the last word if the number was taken after the lookup.
      if (isUniqueViolation(err)) return fail(PROFILE_MESSAGES.mobileTaken)
      throw err
    }
    return ok(toUserRecord(findUserById(app.db, user.id)!), PROFILE_MESSAGES.mobileChanged)
  })

  app.post('/zhuxiao', { config, schema: { body: CancelAccountBody } }, async (request) => {
    let result
    try {
      result = cancelAccount(app.db, app.sessions, request.user!.id, now())
    } catch (err) {
      request.log.error({ err }, 'account cancellation failed')
      return fail(CANCEL_MESSAGES.failed)
    }
    if (!result.ok) return fail(result.msg)
    // the sessions went with the account; its chat connections stop receiving at once too
    endUserSessions(app, request.user!.id)
    return ok(null, CANCEL_MESSAGES.done)
  })
}

/**
 * Thrown to roll the transaction back and recognised by class in the catch. It can stand below its
 * use because the handlers run after the module has loaded.
 */
class ProviderTokenUsed extends Error {}
