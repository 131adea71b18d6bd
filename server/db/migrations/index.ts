import type { Migration } from './types.ts'
import { accounts } from './001-accounts.ts'
import { catalogue } from './002-catalogue.ts'
import { chat } from './003-chat.ts'
import { cars } from './005-cars.ts'
import { orders } from './006-orders.ts'
import { payments } from './007-payments.ts'
import { orderLife } from './008-order-life.ts'
import { couponCentre } from './030-coupon-centre.ts'
import { lotShops } from './040-lot-shops.ts'
import { profile } from './060-profile.ts'
import { wallet } from './050-wallet.ts'
import { content } from './070-content.ts'
import { sessionLife } from './080-session-life.ts'

/** Every migration, oldest first. Add a new one at the end with a higher version number; never edit an applied one. */
export const migrations: readonly Migration[] = [
  accounts,
  catalogue,
  chat,
  cars,
  orders,
  payments,
  orderLife,
  couponCentre,
  lotShops,
  wallet,
  profile,
  content,
  sessionLife,
]
