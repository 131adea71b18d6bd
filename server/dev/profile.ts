import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { hashProviderToken } from '../routes/tavomart/profile.ts'

const cardsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cards')

/** The sample identity-card sides (drawn by server/assets-src/account.ts). */
const CARD_SIDES = Object.freeze({ portrait: 'portrait.png', emblem: 'emblem.png' })

/** The provider profile a sign-in brings when the caller names none. */
const SAMPLE_PROFILE = Object.freeze({ nickName: '微信用户', avatarUrl: '/assets/kivo/avatar/avatar-3.png', gender: 0 })

const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}

/**
 * Dev controls of the profile screens, under `/dev`:
 * - `GET /idcard/portrait.png`, `GET /idcard/emblem.png` the sample identity card's two sides (holder 林晓明,
 *   issued by 上海市公安局浦东分局), pictures to pick in the real-name check;
 * - `POST /provider/login` `{ nickName?, avatarUrl?, gender? }` a sign-in through an outside provider: a one-use
 *   `token` for the complete-profile screen and the `profile` to keep under `storage_wxlogin`.
 */
export const profileDevRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { side: string } }>('/idcard/:side', async (request, reply) => {
    const side = request.params.side.replace(/\.png$/, '')
    if (side !== 'portrait' && side !== 'emblem') return reply.code(404).send({ message: 'portrait or emblem' })
    const png = await readFile(path.join(cardsDir, CARD_SIDES[side]))
    return reply.type('image/png').header('content-disposition', `inline; filename="idcard-${side}.png"`).send(png)
  })

  app.post('/provider/login', async (request) => {
    const body = bodyOf(request.body)
    const text = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value.trim() : fallback)
    const profile = {
      nickName: text(body.nickName, SAMPLE_PROFILE.nickName).slice(0, 20),
      avatarUrl: text(body.avatarUrl, SAMPLE_PROFILE.avatarUrl),
      gender: body.gender === 1 || body.gender === '1' ? 1 : 0,
    }
    const token = randomBytes(24).toString('base64url')
    app.db
      .prepare('INSERT INTO provider_logins (token_hash, nickname, avatar, gender, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(hashProviderToken(token), profile.nickName, profile.avatarUrl, profile.gender, Math.floor(Date.now() / 1000))
    return { token, profile }
  })
}
