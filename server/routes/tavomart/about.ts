import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AboutInfo, Theme, ThemeInfo } from '../../../src/core/types/profile.ts'
import { ok } from '../../http/envelope.ts'

export const ABOUT: Readonly<AboutInfo> = Object.freeze({
  name: '奇沃停车',
  logo: '/assets/kivo/img/logo.svg',
  copyright: 'Copyright © 2026 奇沃停车 版权所有',
})

/** The theme centre's colour before a theme is chosen. */
export const DEFAULT_THEME_COLOR = '#e9dacd'

const NoParams = Type.Object({}, { additionalProperties: true })

/** `GET /tavomart/common/about`: the about record. */
export const aboutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/about', { schema: { querystring: NoParams } }, async () => ok(ABOUT))
}

/** `POST /tavomart/find/user/getTheme`: the signed-in user's account number and the themes offered. */
export const themeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/getTheme', { config: { auth: true }, schema: { body: Type.Optional(NoParams) } }, async (request) => {
    const list = app.db.prepare('SELECT id, image, color, name FROM themes ORDER BY weigh DESC, id').all() as Theme[]
    const reply: ThemeInfo = {
      user_no: request.user!.uid,
      color: DEFAULT_THEME_COLOR,
      image: list[0]?.image ?? '',
      list,
    }
    return ok(reply)
  })
}
