/*
 * Supplies the articles and banners that the catalogue seed writes to the database. Article bodies
 * are HTML strings put together from headings and two small helpers, so the texts are markup and
 * not plain text. The fixed articles are written out in full, while the questions are expanded
 * from pairs. Positions carry meaning: the catalogue seed derives article dates and banner weights
 * from them.
 */
import { BANNER_PICTURES } from './catalogue-pictures.ts'

/** Articles the catalogue seeds: the fixed ones the screens open by id, and the frequently asked questions. */
export interface ArticleSeed {
  /**
   * Written to the table as given, so it must be unique across both article lists. The fixed ids
   * end at 27 and the questions start at 40.
   */
  id: number
  /** article type of the list endpoint; '' for the fixed pages */
  type: string
  title: string
  description: string
  content: string
}

/** The type of the frequently asked questions ("常见问题 · 更多" lists this type). */
export const FAQ_TYPE = '2'

/**
 * Wraps each argument in its own paragraph, so p('a', 'b') gives <p>a</p><p>b</p>. Nothing is
 * escaped: a < or & in the text becomes markup.
 */
const p = (...lines: string[]): string => lines.map((line) => `<p>${line}</p>`).join('')
const ol = (...items: string[]): string => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`

/**
 * The ids have gaps on purpose of lookup by id, so a new article needs an unused number, not the
 * next position.
 */
export const FIXED_ARTICLES: readonly ArticleSeed[] = [
  {
    id: 1,
    type: '',
    title: '隐私政策',
    description: '奇沃停车如何收集、使用和保护您的个人信息',
    content:
      '<h3>引言</h3>' +
      p(
        '奇沃停车深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。',
      ) +
      '<h3>一、我们收集的信息</h3>' +
      ol(
        '注册与登录：手机号码，用于创建账号和接收验证码；',
        '预约停车：车牌号、出行人数、进出场时间，用于为您安排车位与接送；',
        '位置信息：仅在您使用城市定位时获取，用于推荐附近的机场与车场。',
      ) +
      '<h3>二、信息的使用与共享</h3>' +
      p(
        '您的车辆与订单信息仅提供给您预约的停车场，用于完成停车服务；未经您同意，我们不会向其他第三方提供。',
      ) +
      '<h3>三、退改相关</h3>' +
      p('订单取消与退款规则请见《退改政策说明》，退款将按原支付渠道退回。'),
  },
  {
    id: 2,
    type: '',
    title: '用户协议',
    description: '使用奇沃停车服务前请仔细阅读',
    content:
      '<h3>一、服务内容</h3>' +
      p('奇沃停车为您提供机场、高铁站周边停车场的信息展示、车位预订与在线支付服务，停车服务由车场提供。') +
      '<h3>二、车位预订条款</h3>' +
      ol(
        '预订成功后，车场将为您保留车位至预约进场时间后2小时；',
        '请按预约时间到场，提前或延后离场按车场收费标准结算；',
        '车内请勿存放贵重物品，车辆交接时请与车场工作人员共同确认车况。',
      ) +
      '<h3>三、用户义务</h3>' +
      p('请确保提交的车牌号、联系方式真实有效，因信息错误导致无法入场的，由用户自行承担。'),
  },
  {
    id: 18,
    type: '',
    title: '余额充值规则',
    description: '钱包充值、赠送与使用说明',
    content:
      '<h3>充值说明</h3>' +
      ol(
        '单次充值金额不低于10元；',
        '充值金额可用于支付停车订单与补缴费用；',
        '赠送金额不可提现，有效期以活动说明为准。',
      ) +
      p('如有疑问请联系客服 400-882-6600。'),
  },
  {
    id: 20,
    type: '',
    title: '退改政策说明',
    description: '部分退款、全额退款、退改协议',
    content:
      '<h3>全额退款</h3>' +
      p('预约进场时间前24小时以上取消订单，全额退还已支付金额。') +
      '<h3>部分退款</h3>' +
      p('预约进场时间前24小时内取消，收取首日停车费后退还剩余金额；已入场订单不支持取消。') +
      '<h3>退改协议</h3>' +
      ol('修改进场时间请先取消原订单后重新预订；', '退款将在1至3个工作日内按原支付渠道退回。'),
  },
  {
    id: 21,
    type: '',
    title: '预订限制',
    description: '车辆限制、接驳限制、其他限制',
    content:
      '<h3>车辆限制</h3>' +
      p('车场仅接受7座及以下小型客车，货车、危化品车辆及车身超过5.2米的车辆不予停放。') +
      '<h3>接驳限制</h3>' +
      p('免费接送每车限5人，超出人数或携带大件行李请提前告知车场。') +
      '<h3>其他限制</h3>' +
      p('单次预订停车时长最长30天。'),
  },
  {
    id: 22,
    type: '',
    title: '预订停车特别提醒',
    description: '关闭无感支付、重复进出限制、其他',
    content:
      '<h3>关闭无感支付</h3>' +
      p('部分车场使用车牌识别收费，请在入场前关闭其他平台的无感支付，以免重复扣费。') +
      '<h3>重复进出限制</h3>' +
      p('订单仅支持一次进场、一次离场，离场后再次进场需重新预订。') +
      '<h3>其他</h3>' +
      p('请保持手机畅通，车场工作人员会在您到场前与您联系。'),
  },
  {
    id: 23,
    type: '',
    title: '预订及停车流程',
    description: '预订流程、接驳流程、停车流程',
    content:
      '<h3>预订流程</h3>' +
      ol('选择城市与机场', '选择停车场并查看收费标准', '填写车牌与进出场时间并支付') +
      '<h3>接驳流程</h3>' +
      p('到达车场后由工作人员安排接送车送您前往航站楼；返程落地后致电车场，接送车在指定位置等候。') +
      '<h3>停车流程</h3>' +
      p('入场时出示订单，与工作人员确认车况后交车；离场时结清超时费用即可取车。'),
  },
  {
    id: 27,
    type: '',
    title: '停车简介',
    description: '关于奇沃停车',
    content:
      '<h3>关于我们</h3>' +
      p('奇沃停车专注机场与高铁站周边停车服务，已覆盖全国数十座城市的主要机场与高铁站。') +
      p('我们甄选车场、明码标价，提供免费接送与在线预订，让出行的第一步和最后一步更轻松。'),
  },
]

/**
 * Pairs of question and answer. Append new ones at the end: inserting in the middle shifts the ids
 * of all later questions.
 */
const FAQS: readonly (readonly [string, string])[] = [
  [
    '如何预约停车位？',
    '在首页选择城市和机场，挑选停车场后点击“立即预约”，填写车牌与进出场时间并完成支付即可。',
  ],
  [
    '接送车在哪里等候？',
    '去程由车场直接送您到航站楼出发层；返程请在取完行李后致电车场，接送车会在到达层指定位置等候。',
  ],
  [
    '航班延误怎么办？',
    '航班延误不影响订单，超出预约时间的部分按车场收费标准在取车时结算，超停免费时长内不收费。',
  ],
  ['可以提前取车吗？', '可以。提前取车按实际停车天数结算，多付的费用在订单完成后退回。'],
  ['如何申请发票？', '订单完成后，在“我的—发票管理”中选择订单并填写抬头即可申请电子发票。'],
  ['预约后可以取消吗？', '入场前可以在订单详情中取消订单，退款规则请见《退改政策说明》。'],
  ['停车场安全有保障吗？', '平台车场均经过实地审核，配备监控与安保人员，并已缴纳服务保证金。'],
  ['支持哪些支付方式？', '支持微信支付、支付宝和钱包余额支付。'],
]

/**
 * The first question gets id 40 and the eighth 47. The answer is used twice, bare as the
 * description and inside a paragraph as the content.
 */
export const FAQ_ARTICLES: readonly ArticleSeed[] = FAQS.map(([title, answer], i) => ({
  id: 40 + i,
  type: FAQ_TYPE,
  title,
  description: answer,
  content: `<h3>${title}</h3>${p(answer)}`,
}))

/**
 * The first banner gets the highest weight. BANNER_PICTURES holds four paths, so a fifth banner
 * needs a longer series there too.
 */
export const BANNER_SEEDS = [
  { title: '机场停车 提前预订更优惠', image: BANNER_PICTURES[0] },
  { title: '新用户首单立减', image: BANNER_PICTURES[1] },
  { title: '免费接送 直达航站楼', image: BANNER_PICTURES[2] },
  { title: '高铁站停车 上线啦', image: BANNER_PICTURES[3] },
] as const
