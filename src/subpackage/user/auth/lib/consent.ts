import { ref, type Ref } from 'vue'
import { msg } from '@/core/helpers'

export const CONSENT_TOAST = '请先阅读并同意《用户协议》和《隐私政策》'

export interface Consent {
  /** false each time a screen opens; nothing is sent while it is false */
  readStatus: Ref<boolean>
  toggle(): void
  /** true when consent is given; otherwise shows the consent toast */
  check(): boolean
}

export function useConsent(): Consent {
  const readStatus = ref(false)
  return {
    readStatus,
    toggle: () => {
      readStatus.value = !readStatus.value
    },
    check() {
      if (!readStatus.value) msg(CONSENT_TOAST)
      return readStatus.value
    },
  }
}
