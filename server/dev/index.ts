/*
 * Gathers the dev controls of the separate features into one Fastify plugin, so the caller mounts
 * them with a single register and one prefix.
 */
import type { FastifyPluginAsync } from 'fastify'
import { accountDevRoutes } from '../accounts/devRoutes.ts'
import { pushDevRoutes } from './push.ts'
import { paymentDevRoutes } from '../payments/devRoutes.ts'
import { orderDevRoutes } from '../orders/devRoutes.ts'
import { feedbackDevRoutes } from '../feedback/devRoutes.ts'
import { profileDevRoutes } from './profile.ts'
import { walletDevRoutes } from '../wallet/devRoutes.ts'
import { contentDevRoutes } from '../content/devRoutes.ts'

/** `/dev/...`: controls for tests and demos; registered only when the settings turn them on (see settings.ts). */
export const devPlugin: FastifyPluginAsync = async (app) => {
  // Answers without a Sign header; the gate test relies on that to show that paths outside /api
  // are not checked.
  app.get('/health', async () => ({ ok: true }))
  // Awaiting each register loads that group before the next, so a failure stops startup at the
  // group that caused it.
  await app.register(accountDevRoutes)
  await app.register(pushDevRoutes)
  await app.register(paymentDevRoutes)
  await app.register(orderDevRoutes)
  await app.register(feedbackDevRoutes)
  await app.register(profileDevRoutes)
  await app.register(walletDevRoutes)
  await app.register(contentDevRoutes)
}
