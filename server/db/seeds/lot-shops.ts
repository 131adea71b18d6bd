import { findUserByMobile, insertUser } from '../../users/repository.ts'
import type { Seed } from './types.ts'

/** No password hash of ours has this form: a shop account chats but never signs in. */
const NO_SIGN_IN = '!'

const SHOP_AVATAR = '/assets/kivo/img/logo.svg'

/** Lots' own service items; each lot offers some of them, at its own price. */
const SERVICES = Object.freeze([
  { title: '代客泊车 · 航站楼门口交车', image: '/assets/kivo/parks/gate-2.jpg', cents: 3000 },
  { title: '精致洗车（外观+内饰）', image: '/assets/kivo/parks/other-1.jpg', cents: 4500 },
  { title: '车内除菌消毒', image: '/assets/kivo/parks/other-2.jpg', cents: 2000 },
  { title: '行李寄存（每件）', image: '/assets/kivo/parks/lounge-2.jpg', cents: 1000 },
  { title: '接送机专车升级', image: '/assets/kivo/parks/shuttle-2.jpg', cents: 5000 },
] as const)

/** A shop account's phone number: outside the phone-number range, so nobody registers or signs in with it. */
export const lotShopMobile = (parksId: number): string => `10001${String(parksId).padStart(6, '0')}`

export const lotShopReply = (name: string): string => `您好，这里是${name}，已收到您的消息，客服马上为您处理。`

/** A shop for every lot, with its account, its standing answer and a few service items. */
export const lotShopsSeed: Seed = {
  name: 'lot-shops',
  run(db, { now }) {
    const lots = db.prepare('SELECT id, name FROM parks ORDER BY id').all() as Array<{ id: number; name: string }>
    const shop = db.prepare('INSERT INTO shops (user_id, name, avatar, auto_reply, parks_id) VALUES (?, ?, ?, ?, ?)')
    const service = db.prepare('INSERT INTO shop_services (shop_id, title, image, price_cents, weigh) VALUES (?, ?, ?, ?, ?)')
    db.transaction(() => {
      for (const lot of lots) {
        const mobile = lotShopMobile(lot.id)
        const account =
          findUserByMobile(db, mobile) ??
          insertUser(db, { mobile, nickname: lot.name, avatar: SHOP_AVATAR, username: `shop_${lot.id}`, passwordHash: NO_SIGN_IN, now })
        const { lastInsertRowid } = shop.run(account.id, lot.name, SHOP_AVATAR, lotShopReply(lot.name), lot.id)
        // three items a lot, picked and priced by the lot's id so lots differ
        for (let i = 0; i < 3; i++) {
          const item = SERVICES[(lot.id + i) % SERVICES.length]
          service.run(Number(lastInsertRowid), item.title, item.image, item.cents + ((lot.id * 500) % 1500), 3 - i)
        }
      }
    })()
  },
}
