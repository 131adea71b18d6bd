// Test support: small order and lot records for the order screens' tests.
import type { ParkOrder } from '@/core/types/order'
import type { Park } from '@/core/types/park'

/** Unix seconds of a local wall-clock time (the order screens show local times). */
export function at(y: number, mo: number, d: number, h: number, mi = 0): number {
  // Date counts months from 0, so month 5 is passed as 4 to mean May; milliseconds are then
  // floored to whole seconds. The number depends on the time zone of the machine running the
  // tests, so compare it with locally formatted times, not with a fixed timestamp.
  return Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000)
}

/**
 * The booked stay runs from 1 May 08:00 to 3 May 08:00, which agrees with the `stop_num` of '2天'
 * that order() gives.
 */
export const ENTER = at(2024, 5, 1, 8)
export const OUT = at(2024, 5, 3, 8)
/**
 * The actual stay begins 15 minutes before the booked one and ends 2 hours 5 minutes after it.
 * order() leaves both actual times null, so a test that needs them passes them in.
 */
export const REAL_ENTER = at(2024, 5, 1, 7, 45)
export const REAL_OUT = at(2024, 5, 3, 10, 5)

/**
 * One object shared by reference between the records of order() and lot(), so a test must not
 * change it in place.
 */
const address = {
  latitude: '31.151800',
  longitude: '121.799200',
  name: '浦东P1停车场',
  address: '机场镇1号',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
}

export function order(over: Partial<ParkOrder> = {}): ParkOrder {
  // The amounts fit together: 65.00 quoted less the 10.00 coupon is 55.00. Nothing is recomputed,
  // so a test that overrides one amount overrides the related ones too.
  return {
    id: 1,
    order_no: 'P20240501001',
    user_id: 1,
    parks_id: 7,
    pay_status: 1,
    pay_status_text: '已预订',
    before_total: '55.00',
    after_total: '0.00',
    total: '55.00',
    pay_total: '55.00',
    paid_total: '55.00',
    refund_total: '0.00',
    refund_to: '微信支付',
    refundtime: 0,
    quote_total: '65.00',
    coupon_money: '10.00',
    coupon_id: 0,
    coupon_text: '满50元减10元',
    invoice: null,
    is_invoice: -1,
    stop_way: 1,
    door_way: 1,
    cars_id: 3,
    cars_name: '沪A12345',
    cars: { id: 3, name: '沪A12345', number: '沪A12345' },
    cars_people: 2,
    enter_time: ENTER,
    out_time: OUT,
    reality_enter_time: null,
    reality_out_time: null,
    stop_num: '2天',
    commenttime: 0,
    contact_tel: ['021-5555', '021-6666'],
    parks: { id: 7, name: '浦东P1停车场', address },
    pay_type: 'wechat',
    paytime: 0,
    cancel_reason: '',
    createtime: 0,
    updatetime: 0,
    ...over,
  }
}

/**
 * `over` is spread last and only one level deep: a given `car` replaces the whole car record, its
 * previews and `pay_type` included. The id 7 matches the `parks_id` of order().
 */
export function lot(over: Partial<Park> = {}): Park {
  return {
    id: 7,
    name: '浦东P1停车场',
    shortname: 'P1',
    image: '/assets/p1.jpg',
    pic: { images: [], door_images: [], monitor_images: [], car_images: [], relax_images: [], other_images: [] },
    car: {
      indoor: { is_checked: 1, num: 20, money: '20.00' },
      outdoor: { is_checked: 1, num: 30, money: '10.00' },
      preview_indoor: [],
      preview_outdoor: [],
      free_minute: 30,
      pay_type: 'day',
    },
    remark: '',
    tags: [{ name: '免费接送' }, { name: '24小时' }],
    shuttle_time: '05:00-24:00接送',
    work_time: '24小时',
    content: '',
    address,
    is_pay: 1,
    is_daipo: 0,
    type: [],
    min_price: '25.00',
    price_des: '参考价',
    emergency_contact: '',
    contact_tel: ['021-7777'],
    comment_score: 4.8,
    comment_content: '',
    order_num: 12,
    business_status: 1,
    is_indoor_book: 1,
    is_outdoor_book: 1,
    is_show: 1,
    stop_time: 30,
    ...over,
  }
}
