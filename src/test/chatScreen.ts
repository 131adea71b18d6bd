// What the chat screens' tests replace, for their `vi.mock` factories: the screens run without sound, microphone or
// the packaged emoji file. A factory is hoisted above the imports, so it imports this module itself.
import { vi } from 'vitest'
import type * as ChatViewModule from '@/components/chat/useChatView'
import type { EmojiRecord } from '@/components/chat/emoji'
import type * as DeviceModule from '@/platform/device'

/** The one emoji the tests type. */
export const SMILE: EmojiRecord = {
  phrase: '[微笑]',
  value: '[微笑]',
  url: 'p.svg',
  icon: 'i.svg',
  category: '',
  type: 'face',
  hot: 0,
  common: 0,
  picid: '',
}

/** `useChatView` with a silent player and `emoji` as the set. */
export function quietChatView(real: typeof ChatViewModule, emoji: EmojiRecord[] = []): typeof ChatViewModule {
  const player = { play: vi.fn(), stop: vi.fn(), onEnded: vi.fn(), dispose: vi.fn() }
  return { ...real, useChatView: () => real.useChatView({ player, emotions: async () => emoji }) }
}

/** The device with a recorder that never records. */
export function withoutMicrophone(real: typeof DeviceModule): typeof DeviceModule {
  return {
    ...real,
    createRecorder: () => ({ start: vi.fn(), stop: vi.fn(), onStart: vi.fn(), onStop: vi.fn(), onError: vi.fn(), dispose: vi.fn() }),
  }
}
