import { jump, msg } from '@/core/helpers'
import { SESSION, STATISTICS, removeStored } from '@/core/storageKeys'
import { useChatStore } from '@/store/modules/chat'

export const HOME = '/pages/index'

/**
 * "退出登录": the chat store ends the session on the server while the record is still stored (its request carries
 * the token); the stored record goes whatever the server answers, so the next start is signed out.
 */
export async function signOut(): Promise<void> {
  await useChatStore().logout()
  removeStored(SESSION)
  msg('退出成功')
  await jump(HOME, 3)
}

/** What the cancellation's confirmation says is lost; the account goes only on "确认注销". */
export const CANCEL_WARNING =
  '注销后，账户的个人资料、车辆、优惠券和登录状态将被永久删除且无法恢复，您将无法再用此账号登录。确定要注销账户吗？'

/** After the server cancelled the account: the chat store's sign-out first (its request still carries the token). */
export async function leaveCancelledAccount(): Promise<void> {
  await useChatStore().logout()
  removeStored(SESSION)
  removeStored(STATISTICS)
  msg('注销成功')
  await jump(HOME, 3)
}
