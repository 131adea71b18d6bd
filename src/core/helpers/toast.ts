import { toast } from '@/platform/feedback'

/** A short text-only toast. */
export function msg(text: string): void {
  toast(String(text), 'none')
}
