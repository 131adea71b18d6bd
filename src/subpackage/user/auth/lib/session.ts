import { jump } from '@/core/helpers'
import type { UserSession } from '@/core/types/user'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { HOME } from './routes'

/** The sign-in reply becomes the session, and the conversation list is asked for. */
export function startSession(payload: UserSession): void {
  useUserStore().login(payload)
  void useChatStore().get()
}

/** Every form's way in ends here: the session starts and the app restarts at `then` (the home tab by default). */
export async function completeSignIn(payload: UserSession, then: string = HOME): Promise<void> {
  startSession(payload)
  await jump(then, 3)
}
