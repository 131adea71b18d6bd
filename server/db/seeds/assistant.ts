/*
 * Creates the assistant's user row unless its mobile number is already taken, so a second run adds
 * nothing.
 */
import { ASSISTANT_AVATAR, ASSISTANT_MOBILE } from '../../chat/assistant.ts'
import { ASSISTANT_NAME } from '../../../src/core/types/assistant.ts'
import { findUserByMobile, insertUser } from '../../users/repository.ts'
import type { Seed } from './types.ts'

/** The service assistant's account (it chats, never signs in). */
export const assistantSeed: Seed = {
  name: 'assistant',
  run(db, { now }) {
    if (findUserByMobile(db, ASSISTANT_MOBILE)) return
    // The hash '!' matches no password.
    insertUser(db, { mobile: ASSISTANT_MOBILE, nickname: ASSISTANT_NAME, avatar: ASSISTANT_AVATAR, username: 'assistant', passwordHash: '!', now })
  },
}
