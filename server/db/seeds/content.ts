/*
 * Stores the site's articles and adverts from constant tables, with small helpers building their
 * HTML bodies. The article lists are joined into one and go through a single insert function,
 * where an entry's position decides both its view count and its age. Adverts go to their own table
 * under fixed ids, all stamped with the seeding time. One transaction covers both tables, so they
 * are filled together or not at all.
 */
import type { Database } from 'better-sqlite3'
import { AIRPORT_PICTURES, BANNER_PICTURES, LOT_PICTURES } from './catalogue-pictures.ts'
import type { Seed } from './types.ts'

/**
 * In seconds, to match the Unix seconds of `ctx.now`.
 */
const DAY = 86400

/**
 * Each argument becomes its own paragraph, joined with nothing between them. The text goes in as
 * it stands, so a `<` in a line would act as markup.
 */
const p = (...lines: string[]): string => lines.map((line) => `<p>${line}</p>`).join('')
/**
 * Also handed straight to `map` in NEWS, which passes an index as second argument, so an added
 * optional parameter would silently receive that index.
 */
const img = (src: string): string => `<img src="${src}" alt="">`

/**
 * `type` is the key a list is selected by, and may be a word such as 'help' or a number in text
 * form such as '104'. Leaving out `image` stores an empty string, leaving out `images` an empty
 * JSON array.
 */
interface ContentArticle {
  type: string
  title: string
  description: string
  content: string
  image?: string
  images?: readonly string[]
}

/** The help centre's questions. */
const HELP: readonly ContentArticle[] = [
  ['如何预约机场停车？', '在首页选择城市和机场，挑选车场后点击“立即预约”，选择车辆和时间并完成支付即可。'],
  ['到达车场后怎么入场？', '到达车场出入口后，向工作人员出示订单或报出车牌号，核对无误后即可入场。'],
  ['预约后可以修改时间吗？', '入场前可取消订单后重新预约；入场后按实际停车时长结算，多退少补。'],
  ['退款多久到账？', '退款按原支付渠道退回，微信支付与支付宝一般1至3个工作日到账，钱包余额即时到账。'],
  ['如何联系车场？', '在车场详情或订单详情中点击“联系车场”，即可与车场客服在线沟通。'],
  ['怎样开具发票？', '订单完成后，在“我的—发票管理”中选择订单，填写抬头与邮箱即可申请电子发票。'],
].map(([title, answer]) => ({
  type: 'help',
  title,
  description: answer,
  content: `<h3>${title}</h3>${p(answer)}`,
}))

/** The booking notes the booking form lists. */
const BOOKING_NOTES: readonly ContentArticle[] = [
  {
    type: '104',
    title: '预约须知',
    description: '预约前请阅读',
    content: p('请按预约时间到场，车场为您保留车位至预约进场时间后2小时。', '车内请勿存放贵重物品。'),
  },
  {
    type: '104',
    title: '接驳服务说明',
    description: '免费接送至航站楼',
    image: LOT_PICTURES.car_images[0],
    content:
      p('车场提供往返航站楼的免费接驳，请在取车前30分钟联系车场安排车辆。') + img(LOT_PICTURES.car_images[0]),
  },
]

/** A frequently asked question told with pictures, listed with the others of the user centre. */
const FAQ_WITH_PICTURES: readonly ContentArticle[] = [
  {
    type: '2',
    title: '到了车场，去哪里坐接驳车？',
    description: '',
    image: LOT_PICTURES.car_images[2],
    images: [LOT_PICTURES.door_images[1], LOT_PICTURES.car_images[2]],
    content:
      p('车辆交接后，工作人员会带您到车场出入口旁的接驳点，接驳车每15分钟一班。') +
      img(LOT_PICTURES.door_images[1]) +
      p('返程时落地后联系车场，接驳车会在航站楼约定地点等候。') +
      img(LOT_PICTURES.car_images[2]),
  },
]

/** The article list's default type: news with 0, 1, 2 and 5 pictures, so each entry form can be seen. */
const NEWS: readonly ContentArticle[] = [
  {
    type: 'new',
    title: '奇沃停车新增高铁站车场',
    description: '',
    content: p('本月起，奇沃停车新增多个高铁站周边车场，出行更方便。'),
  },
  {
    type: 'new',
    title: '机场停车省钱攻略',
    description: '',
    image: BANNER_PICTURES[0],
    images: [BANNER_PICTURES[0]],
    content: p('提前预约、选择室外车位、使用优惠券，都能让停车更省钱。') + img(BANNER_PICTURES[0]),
  },
  {
    type: 'new',
    title: '航站楼接驳实拍',
    description: '',
    image: AIRPORT_PICTURES[1],
    images: [AIRPORT_PICTURES[1], AIRPORT_PICTURES[2]],
    content:
      p('我们实地走访了几家合作车场的接驳线路。') + img(AIRPORT_PICTURES[1]) + img(AIRPORT_PICTURES[2]),
  },
  {
    type: 'new',
    title: '合作车场巡礼：停车、休息与监控',
    description: '',
    image: LOT_PICTURES.images[0],
    images: [
      LOT_PICTURES.images[0],
      LOT_PICTURES.relax_images[0],
      LOT_PICTURES.monitor_images[0],
      LOT_PICTURES.door_images[0],
      LOT_PICTURES.car_images[1],
    ],
    content:
      p('从停车场入口到休息室，带您看看合作车场的日常。') +
      [LOT_PICTURES.images[0], LOT_PICTURES.relax_images[0], LOT_PICTURES.monitor_images[0]]
        .map(img)
        .join(''),
  },
]

interface AdvertSeed {
  id: number
  title: string
  content: string
  url: string
}

/** Adverts: two bodies (one carrying markup that must stay inert) and one web page the stand-in serves itself. */
export const ADVERT_SEEDS: readonly AdvertSeed[] = [
  {
    id: 1,
    title: '新用户首单立减',
    content: p('新用户首次预约立减10元，优惠券已放入您的账户。') + img(BANNER_PICTURES[1]),
    url: '',
  },
  {
    id: 2,
    title: '冬季暖心洗车',
    content:
      p('停车期间可预约洗车服务，取车即享干净爱车。') +
      '<script>window.__advertScriptRan = true</script>' +
      '<img src="x" onerror="window.__advertScriptRan = true">',
    url: '',
  },
  { id: 3, title: '春运出行指南', content: '', url: '/assets/ad/guide.html' },
]

/**
 * Position in `list` spreads the entries out: the first gets 20 views and the time `now`, and each
 * later one 13 more views and one day more of age. The entry at index 6 has 20 + 6 * 13 = 98 views
 * and is six days old.
 */
function insertArticles(db: Database, list: readonly ContentArticle[], now: number): void {
  const insert = db.prepare(
    `INSERT INTO articles (type, title, image, images, description, content, views, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  list.forEach((a, i) =>
    insert.run(
      a.type,
      a.title,
      a.image ?? '',
      JSON.stringify(a.images ?? []),
      a.description,
      a.content,
      20 + i * 13,
      now - i * DAY,
    ),
  )
}

/** Help questions, booking notes, news articles with pictures, and adverts. */
export const contentSeed: Seed = {
  name: 'content',
  run(db, ctx) {
    db.transaction(() => {
      // The order of the lists matters, since adding an entry shifts the views and dates of those
      // after it. With nine entries ahead of NEWS, its first article gets 137 views and is nine
      // days old.
      insertArticles(db, [...HELP, ...FAQ_WITH_PICTURES, ...BOOKING_NOTES, ...NEWS], ctx.now)
      const advert = db.prepare(
        'INSERT INTO adverts (id, title, content, url, createtime) VALUES (?, ?, ?, ?, ?)',
      )
      for (const a of ADVERT_SEEDS) advert.run(a.id, a.title, a.content, a.url, ctx.now)
    })()
  },
}
