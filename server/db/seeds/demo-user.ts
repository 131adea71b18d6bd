/*
 * Creates the demo account that other seeds look up by mobile, with a balance of 100000 cents
 * (1000.00). If the mobile is already taken, that account stays as it is, password included.
 */
import type { Seed } from './types.ts'
import { hashPassword } from '../../users/password.ts'
import { findUserByMobile, insertUser } from '../../users/repository.ts'

export const DEFAULT_AVATAR = '/assets/addons/tavomart/img/common/mine_def_touxiang_3x.png'

export const DEMO_USER = Object.freeze({
  mobile: '13800138000',
  username: 'qiwo_demo',
  nickname: '奇沃车主',
  moneyCents: 100000,
})

export const demoUser: Seed = {
  name: 'demo-user',
  async run(db, ctx) {
    if (findUserByMobile(db, DEMO_USER.mobile)) return
    // Hashing is asynchronous, which makes this run return a promise.
    const passwordHash = await hashPassword(ctx.demoPassword)
    insertUser(db, {
      mobile: DEMO_USER.mobile,
      username: DEMO_USER.username,
      nickname: DEMO_USER.nickname,
      avatar: DEFAULT_AVATAR,
      moneyCents: DEMO_USER.moneyCents,
      birthday: '1990-01-01',
      passwordHash,
      now: ctx.now,
    })
  },
}
