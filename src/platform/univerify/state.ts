import { reactive } from 'vue'
import type { CarrierInfo, UniverifyStyle } from './types'

export type PageAction = 'confirm' | 'close' | 'other'

/** What the carrier's page shows; one page at a time. */
export interface UniverifyPageState {
  open: boolean
  style: UniverifyStyle
  /** null while the carrier is being asked */
  info: CarrierInfo | null
  checked: boolean
  /** the user confirmed and the page waits to be closed */
  busy: boolean
  /** a short hint inside the page, e.g. to tick the consent box */
  hint: string
}

export const pageState = reactive<UniverifyPageState>({
  open: false,
  style: {},
  info: null,
  checked: true,
  busy: false,
  hint: '',
})

type ActionListener = (action: PageAction) => void
let listener: ActionListener | null = null

/** The page reports what the user did; the provider listens while a login runs. */
export function reportAction(action: PageAction): void {
  listener?.(action)
}

export function listen(next: ActionListener | null): void {
  listener = next
}
