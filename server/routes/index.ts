/*
 * Builds the API's route tree by registering each resource plugin under a path prefix. The
 * registrations are awaited one after another, so a plugin that fails to load stops the start-up
 * at that point. A full path is the mount point, the prefix here and the path the plugin declares.
 * Several plugins share a prefix, and Fastify refuses a second route with the same method and full
 * path, so those plugins must not overlap.
 */
import type { FastifyPluginAsync } from 'fastify'
import { commonRoutes } from './common/index.ts'
import { kivoBookingRoutes } from './kivo/booking.ts'
import { kivoCalendarRoutes } from './kivo/calendar.ts'
import { kivoCarsRoutes } from './kivo/cars.ts'
import { kivoCatalogueRoutes } from './kivo/catalogue.ts'
import { kivoCouponRoutes } from './kivo/coupon.ts'
import { kivoCouponCentreRoutes } from './kivo/couponCentre.ts'
import { kivoCooperationRoutes, kivoFeedbackRoutes } from './kivo/feedback.ts'
import { kivoOrdersPayRoutes } from './kivo/orders-pay.ts'
import { kivoOrdersRoutes } from './kivo/orders/index.ts'
import { aboutRoutes, themeRoutes } from './tavomart/about.ts'
import { articleRoutes } from './tavomart/article.ts'
import { chatRoutes } from './tavomart/chat.ts'
import { chatScreenRoutes } from './tavomart/chatScreens.ts'
import { complaintRoutes, feedbackRoutes, userCommentRoutes } from './tavomart/content.ts'
import { noticeRoutes } from './tavomart/notice.ts'
import { ocrRoutes } from './tavomart/ocr.ts'
import { profileRoutes } from './tavomart/profile.ts'
import { payRoutes } from './tavomart/pay.ts'
import { payCouponRoutes } from './tavomart/payCoupon.ts'
import { productRoutes, shopOrderRoutes } from './tavomart/shopSheets.ts'
import { smsRoutes } from './tavomart/sms.ts'
import { userRoutes } from './tavomart/user.ts'
import { levelRoutes } from './tavomart/level.ts'
import { walletRoutes } from './tavomart/wallet.ts'

/** The application server, mounted at `/api`. One plugin per resource; add new ones here. */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(commonRoutes, { prefix: '/tavomart/common' })
  await app.register(smsRoutes, { prefix: '/tavomart/sms' })
  await app.register(userRoutes, { prefix: '/tavomart/user' })
  // Shares `/tavomart/user` with `userRoutes` above and `userCommentRoutes` at the end, so a new
  // path in one must be free in the other two.
  await app.register(profileRoutes, { prefix: '/tavomart/user' })
  await app.register(aboutRoutes, { prefix: '/tavomart/common' })
  // The capital C matters: Fastify matches paths by case unless configured otherwise, which makes
  // this a different prefix from `/tavomart/common`.
  await app.register(ocrRoutes, { prefix: '/tavomart/Common' })
  await app.register(themeRoutes, { prefix: '/tavomart/find/user' })
  await app.register(chatRoutes, { prefix: '/tavomart/chat' })
  await app.register(chatScreenRoutes, { prefix: '/tavomart/chat' })
  await app.register(kivoCatalogueRoutes, { prefix: '/kivo' })
  await app.register(kivoCarsRoutes, { prefix: '/kivo/Cars' })
  await app.register(kivoCalendarRoutes, { prefix: '/kivo/Calendar' })
  await app.register(kivoBookingRoutes, { prefix: '/kivo/Parks' })
  await app.register(kivoCouponRoutes, { prefix: '/kivo/Coupon' })
  await app.register(kivoCouponCentreRoutes, { prefix: '/kivo/Coupon' })
  await app.register(kivoFeedbackRoutes, { prefix: '/kivo/Feedback' })
  await app.register(kivoCooperationRoutes, { prefix: '/kivo/Cooperation' })
  // Two plugins hang on `/kivo/Orders`. Each gets its own Fastify scope, so a hook added inside
  // one does not reach the other unless the plugin is wrapped to share its scope.
  await app.register(kivoOrdersPayRoutes, { prefix: '/kivo/Orders' })
  await app.register(kivoOrdersRoutes, { prefix: '/kivo/Orders' })
  await app.register(payRoutes, { prefix: '/tavomart/pay' })
  await app.register(payCouponRoutes, { prefix: '/tavomart/pay' })
  await app.register(noticeRoutes, { prefix: '/tavomart/notice' })
  await app.register(articleRoutes, { prefix: '/tavomart/article' })
  // Third plugin on `/tavomart/pay`, after `payRoutes` and `payCouponRoutes`.
  await app.register(walletRoutes, { prefix: '/tavomart/pay' })
  await app.register(levelRoutes, { prefix: '/tavomart/common' })
  await app.register(productRoutes, { prefix: '/tavomart/product' })
  await app.register(shopOrderRoutes, { prefix: '/tavomart/order' })
  await app.register(feedbackRoutes, { prefix: '/tavomart/feedback' })
  await app.register(complaintRoutes, { prefix: '/tavomart/complaint' })
  await app.register(userCommentRoutes, { prefix: '/tavomart/user' })
}
