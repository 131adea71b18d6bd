import { onScopeDispose, type Ref } from 'vue'
import { bus } from '@/platform/bus'
import { msg } from '@/core/helpers'
import { uploadWithPolicy } from '@/core/request'
import type { MessageKind } from '@/core/types/chat'
import type { ShownMessage } from './conversation'
import type { Writer } from './conversation'
import { useChatView } from './useChatView'
import { useDrawer } from './useDrawer'
import { useVoiceInput } from './useVoiceInput'

export interface ChatScreenOptions {
  /** the signed-in user as the screen was created */
  user: { id?: unknown; nickname?: unknown; avatar?: unknown }
  /** hands a written message's content on to the screen's sending */
  send(content: unknown, kind: MessageKind): void
  /** extra headers of the voice uploads */
  uploadHeader?: () => Record<string, string> | undefined
}

/**
 * The parts every chat screen is built of: the shown conversation, the composer's drawer and voice input (voice
 * uploads through the upload protocol), the writer's record, and showing the partner's live messages.
 */
export function useChatScreen(opts: ChatScreenOptions) {
  const writer: Writer = { id: Number(opts.user.id) || 0, name: String(opts.user.nickname ?? ''), avatar: String(opts.user.avatar ?? '') }
  const view = useChatView()
  const drawer = useDrawer()
  const voice = useVoiceInput({
    upload: async (file) => (await uploadWithPolicy(file, 'voice.mp3', opts.uploadHeader?.()))?.data.fullurl ?? null,
    send: (content) => opts.send(content, 'voice'),
    toast: msg,
  })

  /** Shows a record: a "system" line with a text, else one of `kinds` when `accept` takes its type. */
  async function show(record: ShownMessage, kinds: readonly MessageKind[], accept: (type: string) => boolean): Promise<void> {
    if (record.type === 'system') {
      if (record.msg?.type === 'text') await view.append(record)
      return
    }
    if (accept(record.type) && kinds.includes(record.message.type)) await view.append(record)
  }

  // listeners are added by the screen's hooks, outside its setup: they all end with the screen
  const listening = new Set<() => void>()
  onScopeDispose(() => listening.forEach((stop) => stop()))

  /** Listens to an app-wide event while the screen lives; `stop` ends it earlier (the screen's closing). */
  function listen(event: string, handler: (payload: unknown) => void): () => void {
    bus.on(event, handler)
    const stop = () => {
      bus.off(event, handler)
      listening.delete(stop)
    }
    listening.add(stop)
    return stop
  }

  return { writer, view, drawer, voice, show, listen }
}

/** Only the messages of the conversation's partner (the others belong to other conversations). */
export const fromPartner = (payload: unknown, partner: Ref<number>): payload is ShownMessage =>
  (payload as ShownMessage | null)?.form?.id === partner.value
