import type { SmsEvent } from './smsCodes.ts'

/** The last message sent to a number, as the dev read-out shows it. */
export interface SentSms {
  mobile: string
  event: SmsEvent
  code: string
  /** Unix seconds */
  sent_at: number
}

/**
 * Where the stand-in "delivers" its text messages: the last one per number, readable through the dev controls
 * only. It is kept only while the dev controls are on, and never logged.
 */
export interface SmsOutbox {
  deliver(message: SentSms): void
  last(mobile: string): SentSms | null
}

export function createSmsOutbox(enabled: boolean): SmsOutbox {
  const latest = new Map<string, SentSms>()
  return {
    deliver(message) {
      if (enabled) latest.set(message.mobile, message)
    },
    last(mobile) {
      return latest.get(mobile) ?? null
    },
  }
}
