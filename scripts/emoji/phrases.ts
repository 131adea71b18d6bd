// The words of the emoji set, by group. No word holds any of ( ) | [ ].

export interface EmojiDraft {
  /**
   * Stored bare; build.ts adds the square brackets when it writes the phrase and value.
   */
  word: string
  /** a different picture inside messages */
  ownIcon: boolean
}

/**
 * 'face' is drawn by face(); the others are tiles and need a palette in TILE_COLOURS.
 */
export type EmojiStyle = 'face' | 'mood' | 'festival' | 'travel' | 'weather'

export interface EmojiGroupDraft {
  /**
   * Written out as the record's category, except '默认', which build.ts compares literally and
   * writes as an empty category.
   */
  name: string
  style: EmojiStyle
  /**
   * Order matters: the first 8 are marked hot, the first 16 common, and the position also picks a
   * tile's colour and symbol.
   */
  items: EmojiDraft[]
}

const FACES = [
  '微笑', '开心', '大笑', '憨笑', '偷笑', '害羞', '得意', '调皮', '眨眼', '亲亲',
  '色眯眯', '酷', '思考', '疑问', '惊讶', '震惊', '发呆', '无语', '尴尬', '流汗',
  '擦汗', '难过', '委屈', '大哭', '流泪', '生气', '发怒', '抓狂', '鄙视', '白眼',
  '哼', '撇嘴', '困', '睡觉', '打哈欠', '晕', '衰', '可怜', '快哭了', '吐舌',
  '坏笑', '奸笑', '阴险', '嘘', '闭嘴', '呲牙', '龇牙笑', '乖巧', '期待', '感动',
  '鼓掌', '加油', '奋斗', '耶', '好的', '收到', '赞', '握手', '抱拳', '拜托',
  '谢谢', '再见', '晚安', '早安', '你好', '辛苦了', '没问题', '稍等', '马上到', '等等我',
  '捂脸', '叹气', '惊喜', '庆祝', '机智', '吃瓜', '点赞', '比心', '害怕', '冷汗',
  '哈欠', '呆萌', '皱眉', '安心',
]

const MOODS = [
  '爱心', '心碎', '玫瑰', '凋谢', '礼物', '蛋糕', '咖啡', '奶茶', '啤酒', '干杯',
  '西瓜', '苹果', '月饼', '饺子', '红包', '福', '发财', '元宝', '灯笼', '烟花',
  '鞭炮', '气球', '太阳', '月亮', '星星', '彩虹', '闪电', '雪花', '火焰', '水滴',
  '音符', '铃铛', '钥匙', '锁', '时钟', '沙漏', '相机', '电话', '信封', '书本',
  '铅笔', '剪刀', '放大镜', '灯泡', '奖杯', '奖牌', '皇冠', '钻石', '足球', '篮球',
  '乒乓', '羽毛球', '跑步', '游泳', '骑车', '爬山', '钓鱼', '露营', '帐篷', '地图',
  '指南针', '背包', '雨伞', '墨镜', '帽子', '围巾',
]

const FESTIVALS = ['春节', '元宵', '清明', '端午', '七夕', '中秋', '国庆', '重阳', '冬至', '除夕']

const TRAVEL = [
  '飞机', '起飞', '降落', '航站楼', '登机牌', '行李箱', '汽车', '停车', '车位', '钥匙扣',
  '加油站', '洗车', '摆渡车', '出租车', '高铁', '地铁', '导航', '红绿灯', '路障', '收费站',
  '到达',
]

const WEATHER = ['晴天', '多云', '下雨']

/**
 * The first `ownIcons` words get their own in-message picture: with 23, the moods up to '太阳' do,
 * and '月亮' onwards reuse the panel picture.
 */
const drafts = (words: string[], ownIcons: number): EmojiDraft[] => words.map((word, i) => ({ word, ownIcon: i < ownIcons }))

/**
 * Group order sets the file numbers: faces take 1–84, moods 85–150, and weather ends at 184.
 * Inserting a word renumbers every picture after it.
 */
export const EMOJI_GROUPS: readonly EmojiGroupDraft[] = [
  { name: '默认', style: 'face', items: drafts(FACES, FACES.length) },
  { name: '心情', style: 'mood', items: drafts(MOODS, 23) },
  { name: '节日', style: 'festival', items: drafts(FESTIVALS, 0) },
  { name: '出行', style: 'travel', items: drafts(TRAVEL, 0) },
  { name: '天气', style: 'weather', items: drafts(WEATHER, 0) },
]
