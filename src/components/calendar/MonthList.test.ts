/*
 * Checks that `reveal` on the month list mounts the months needed to show a given day, using the
 * shared winter grid. The wrapper is kept outside the test so that it is unmounted even when an
 * expectation fails.
 */
import { afterEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MonthList from './MonthList.vue'
import { winterGrid } from './testGrid'

let wrapper: VueWrapper<InstanceType<typeof MonthList>> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

it('revealing a day of a month not mounted yet mounts every month up to it at once', async () => {
  wrapper = mount(MonthList, {
    props: { grid: winterGrid(), startDate: '', endDate: '', startText: '开始', endText: '结束', isAgo: false, today: 20270115 },
  })
  // Proves that March is not mounted at first; without this the expectations after `reveal` would
  // pass even if it did nothing.
  expect(wrapper.find('[data-date="2027-03-02"]').exists()).toBe(false)
  await wrapper.vm.reveal('2027-03-02')
  expect(wrapper.findAll('.cal-month__title').map((t) => t.text())).toEqual(['2027年1月', '2027年2月', '2027年3月'])
  expect(wrapper.find('[data-date="2027-03-02"]').exists()).toBe(true)
})
