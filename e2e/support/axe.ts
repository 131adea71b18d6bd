// Accessibility checks of a screen with axe: the rules asked for, the nodes that break them.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

export interface AxeFinding {
  rule: string
  targets: string[]
}

/** What the given axe rules find on the page as it is now (an empty list when it passes them). */
export async function axeFindings(page: Page, rules: string[]): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).withRules(rules).analyze()
  return result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }))
}

/** The rules about pictures' alternative texts. */
export const IMAGE_ALT_RULES = ['image-alt', 'image-redundant-alt']
