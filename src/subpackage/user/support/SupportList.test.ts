/*
 * Mounts the real list with three comments mapped through commentView and reads the loading
 * attribute of every picture drawn. A fresh Pinia is installed for each mount, so no store state
 * carries over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { CommentEntry } from '@/core/types/content'
import SupportList from './SupportList.vue'
import { commentView } from './entryView'

const comment = (id: number, images: string[]): CommentEntry => ({
  id,
  createtime: 100,
  score: 5,
  content: '',
  images,
  goods_id: 8,
  order_goods: { image: '/p.jpg', title: '机场停车场', price: '45.00' },
  state_text: '已评价',
})

describe('support-list', () => {
  it('asks for the first entry’s pictures at once and leaves the later ones to load as they scroll into view', () => {
    const entries = [comment(1, ['/a.jpg', '/b.jpg']), comment(2, ['/c.jpg']), comment(3, ['/d.jpg'])].map(commentView)
    const w = mount(SupportList, {
      props: { entries, status: 'more', contentText: { contentdown: '', contentrefresh: '', contentnomore: '' }, emptyText: '' },
      global: { plugins: [createPinia()] },
    })
    const loading = w.findAll('.entry__picture img').map((img) => img.attributes('loading'))
    // Pictures come in document order: entry 1 gives two eager ones, entries 2 and 3 one lazy
    // each, so eagerness goes by entry, not by picture.
    expect(loading).toEqual(['eager', 'eager', 'lazy', 'lazy'])
    w.unmount()
  })
})
