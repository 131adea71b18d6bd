import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { useSanitizedHtml } from './sanitizedHtml'

// the sanitiser itself is checked in Chromium (richText.test.ts); here only what reaches the template
vi.mock('./richText', () => ({ sanitizeHtml: (markup: string) => `clean(${markup})` }))

describe('useSanitizedHtml', () => {
  it('shows the markup only in its sanitised form, follows changes and empties with the source', async () => {
    const source = ref('<p onclick="x()">规则</p>')
    const html = useSanitizedHtml(() => source.value)
    expect(html.value).toBe('')
    await flushPromises()
    expect(html.value).toBe('clean(<p onclick="x()">规则</p>)')

    source.value = '<b>新规则</b>'
    await flushPromises()
    expect(html.value).toBe('clean(<b>新规则</b>)')

    source.value = ''
    // One tick is enough here: the empty branch sets the text without waiting for the import.
    await nextTick()
    expect(html.value).toBe('')
  })

  it('an older markup still being sanitised never replaces a newer one', async () => {
    const source = ref('旧')
    const html = useSanitizedHtml(() => source.value)
    // Changed while the first import is pending, so the older call finds its ticket outdated and
    // writes nothing.
    source.value = ''
    await flushPromises()
    expect(html.value).toBe('')
  })
})
