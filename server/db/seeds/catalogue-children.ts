/** The categories and their entries (airports and high-speed railway stations) of the catalogue seed. */
export interface ParkTypeSeed {
  /**
   * Written as given, and referred to by the typeId of every entry.
   */
  id: number
  name: string
  image: string
}

/**
 * The ids 1 and 2 are repeated as literals in the airport and station helpers below, so they must
 * change together. The order sets the weight: 2 for the first category, 1 for the second.
 */
export const PARK_TYPE_SEEDS: readonly ParkTypeSeed[] = [
  { id: 1, name: '机场', image: '/assets/kivo/img/type-airport.png' },
  { id: 2, name: '高铁站', image: '/assets/kivo/img/type-railway.png' },
]

/**
 * One airport or station. It carries no id of its own: its index in CHILD_SEEDS links the
 * generated lots to it, and that index plus one becomes the row id.
 */
export interface ChildSeed {
  /**
   * Also selects the picture series: 1 takes airport pictures, any other value station pictures.
   */
  typeId: number
  /**
   * The full name doubles as a key. DISTRICTS is looked up by it, and the catalogue seed finds the
   * entries for the demo account's reviews by it, so a rename has to be made in those places as
   * well.
   */
  name: string
  /** the name people use, e.g. "浦东机场" */
  short: string
  /**
   * Stored as it is and also passed to letterOf for the letter column.
   */
  pinyin: string
  /**
   * Must equal a city name in CITY_SEEDS exactly, including the final 市. Without a match the entry
   * is stored with a null city, and its lots lose the city's district as a fallback.
   */
  city: string
  /**
   * Degrees. The generated lots are scattered around this point.
   */
  latitude: number
  longitude: number
  /** parking lots to seed around it */
  lots: number
  /** the district it lies in, when not the city's central one */
  district?: string
}

/**
 * Shorthand for a row of category 1. Latitude comes before longitude, and as both are plain
 * numbers the compiler does not notice a swap.
 */
const airport = (
  name: string,
  short: string,
  pinyin: string,
  city: string,
  latitude: number,
  longitude: number,
  lots: number,
): ChildSeed => ({ typeId: 1, name, short, pinyin, city, latitude, longitude, lots })

/**
 * Shorthand for a row of category 2. A station has no separate short name, so its full name also
 * appears in lot names, as in 停车场(北京南站店).
 */
const station = (
  name: string,
  pinyin: string,
  city: string,
  latitude: number,
  longitude: number,
  lots: number,
): ChildSeed => ({ typeId: 2, name, short: name, pinyin, city, latitude, longitude, lots })

/**
 * Districts by full entry name, merged into CHILD_SEEDS by the map call at its end. An entry
 * without a key here, such as 沈阳桃仙国际机场, keeps district undefined and its lots take the district of
 * the city. A misspelt key has the same effect and raises no type error.
 */
const DISTRICTS: Readonly<Record<string, string>> = {
  上海浦东国际机场: '浦东新区',
  上海虹桥国际机场: '长宁区',
  北京首都国际机场: '顺义区',
  北京大兴国际机场: '大兴区',
  广州白云国际机场: '花都区',
  深圳宝安国际机场: '宝安区',
  成都双流国际机场: '双流区',
  成都天府国际机场: '简阳市',
  杭州萧山国际机场: '萧山区',
  南京禄口国际机场: '江宁区',
  重庆江北国际机场: '渝北区',
  西安咸阳国际机场: '西咸新区',
  昆明长水国际机场: '官渡区',
  武汉天河国际机场: '黄陂区',
  长沙黄花国际机场: '长沙县',
  厦门高崎国际机场: '湖里区',
  青岛胶东国际机场: '胶州市',
  郑州新郑国际机场: '新郑市',
  天津滨海国际机场: '东丽区',
  上海虹桥站: '闵行区',
  北京南站: '丰台区',
  广州南站: '番禺区',
  深圳北站: '龙华区',
  杭州东站: '上城区',
  南京南站: '雨花台区',
  武汉站: '洪山区',
  成都东站: '成华区',
  西安北站: '未央区',
  郑州东站: '金水区',
  长沙南站: '雨花区',
}

/** In this order they get their ids (1, 2, …); the lots follow the same order. */
export const CHILD_SEEDS: readonly ChildSeed[] = [
  airport('上海浦东国际机场', '浦东机场', 'shanghaipudong', '上海市', 31.1443, 121.8083, 16),
  airport('上海虹桥国际机场', '虹桥机场', 'shanghaihongqiao', '上海市', 31.1979, 121.3363, 12),
  airport('北京首都国际机场', '首都机场', 'beijingshoudu', '北京市', 40.0799, 116.6031, 14),
  airport('北京大兴国际机场', '大兴机场', 'beijingdaxing', '北京市', 39.5098, 116.4105, 8),
  airport('广州白云国际机场', '白云机场', 'guangzhoubaiyun', '广州市', 23.3924, 113.2988, 11),
  airport('深圳宝安国际机场', '宝安机场', 'shenzhenbaoan', '深圳市', 22.6393, 113.8107, 11),
  airport('成都双流国际机场', '双流机场', 'chengdushuangliu', '成都市', 30.5785, 103.9471, 7),
  airport('成都天府国际机场', '天府机场', 'chengdutianfu', '成都市', 30.3125, 104.4414, 4),
  airport('杭州萧山国际机场', '萧山机场', 'hangzhouxiaoshan', '杭州市', 30.2295, 120.4344, 7),
  airport('南京禄口国际机场', '禄口机场', 'nanjinglukou', '南京市', 31.742, 118.862, 5),
  airport('重庆江北国际机场', '江北机场', 'chongqingjiangbei', '重庆市', 29.7192, 106.6417, 5),
  airport('西安咸阳国际机场', '咸阳机场', 'xianxianyang', '西安市', 34.4471, 108.7516, 4),
  airport('昆明长水国际机场', '长水机场', 'kunmingchangshui', '昆明市', 25.1019, 102.9292, 3),
  airport('武汉天河国际机场', '天河机场', 'wuhantianhe', '武汉市', 30.7838, 114.2081, 3),
  airport('长沙黄花国际机场', '黄花机场', 'changshahuanghua', '长沙市', 28.1892, 113.2196, 3),
  airport('厦门高崎国际机场', '高崎机场', 'xiamengaoqi', '厦门市', 24.544, 118.1277, 3),
  airport('青岛胶东国际机场', '胶东机场', 'qingdaojiaodong', '青岛市', 36.3614, 120.0881, 2),
  airport('郑州新郑国际机场', '新郑机场', 'zhengzhouxinzheng', '郑州市', 34.5197, 113.8409, 2),
  airport('天津滨海国际机场', '滨海机场', 'tianjinbinhai', '天津市', 39.1244, 117.3462, 2),
  airport('沈阳桃仙国际机场', '桃仙机场', 'shenyangtaoxian', '沈阳市', 41.6398, 123.4834, 2),
  airport('大连周水子国际机场', '周水子机场', 'dalianzhoushuizi', '大连市', 38.9657, 121.5386, 2),
  airport('哈尔滨太平国际机场', '太平机场', 'haerbintaiping', '哈尔滨市', 45.6234, 126.2503, 2),
  airport('长春龙嘉国际机场', '龙嘉机场', 'changchunlongjia', '长春市', 43.9962, 125.685, 1),
  airport('济南遥墙国际机场', '遥墙机场', 'jinanyaoqiang', '济南市', 36.8572, 117.2158, 2),
  airport('合肥新桥国际机场', '新桥机场', 'hefeixinqiao', '合肥市', 31.9878, 116.9769, 1),
  airport('福州长乐国际机场', '长乐机场', 'fuzhouchangle', '福州市', 25.9351, 119.6633, 1),
  airport('南昌昌北国际机场', '昌北机场', 'nanchangchangbei', '南昌市', 28.865, 115.9, 1),
  airport('南宁吴圩国际机场', '吴圩机场', 'nanningwuxu', '南宁市', 22.6083, 108.1722, 1),
  airport('海口美兰国际机场', '美兰机场', 'haikoumeilan', '海口市', 19.9349, 110.4589, 2),
  airport('三亚凤凰国际机场', '凤凰机场', 'sanyafenghuang', '三亚市', 18.3029, 109.4122, 2),
  airport('贵阳龙洞堡国际机场', '龙洞堡机场', 'guiyanglongdongbao', '贵阳市', 26.5385, 106.8008, 1),
  airport('兰州中川国际机场', '中川机场', 'lanzhouzhongchuan', '兰州市', 36.5152, 103.6204, 1),
  airport('乌鲁木齐地窝堡国际机场', '地窝堡机场', 'wulumuqidiwopu', '乌鲁木齐市', 43.9071, 87.4742, 1),
  airport('太原武宿国际机场', '武宿机场', 'taiyuanwusu', '太原市', 37.7469, 112.6283, 1),
  airport('石家庄正定国际机场', '正定机场', 'shijiazhuangzhengding', '石家庄市', 38.2807, 114.6973, 1),
  airport('呼和浩特白塔国际机场', '白塔机场', 'huhehaotebaita', '呼和浩特市', 40.8514, 111.8242, 1),
  airport('宁波栎社国际机场', '栎社机场', 'ningbolishe', '宁波市', 29.8267, 121.4619, 2),
  airport('温州龙湾国际机场', '龙湾机场', 'wenzhoulongwan', '温州市', 27.9122, 120.8522, 1),
  airport('无锡硕放国际机场', '硕放机场', 'wuxishuofang', '无锡市', 31.4944, 120.4292, 1),
  airport('珠海金湾机场', '金湾机场', 'zhuhaijinwan', '珠海市', 22.0064, 113.3761, 1),
  airport('揭阳潮汕国际机场', '潮汕机场', 'jieyangchaoshan', '揭阳市', 23.552, 116.5033, 1),
  airport('拉萨贡嘎国际机场', '贡嘎机场', 'lasagongga', '拉萨市', 29.2978, 90.9119, 1),
  airport('银川河东国际机场', '河东机场', 'yinchuanhedong', '银川市', 38.3217, 106.3931, 1),
  airport('西宁曹家堡国际机场', '曹家堡机场', 'xiningcaojiapu', '西宁市', 36.5275, 102.043, 1),
  airport('桂林两江国际机场', '两江机场', 'guilinliangjiang', '桂林市', 25.2181, 110.0392, 1),
  airport('丽江三义国际机场', '三义机场', 'lijiangsanyi', '丽江市', 26.68, 100.2456, 1),
  airport('烟台蓬莱国际机场', '蓬莱机场', 'yantaipenglai', '烟台市', 37.6572, 120.9872, 1),
  airport('泉州晋江国际机场', '晋江机场', 'quanzhoujinjiang', '泉州市', 24.7964, 118.5897, 1),
  station('上海虹桥站', 'shanghaihongqiaozhan', '上海市', 31.1942, 121.3206, 3),
  station('北京南站', 'beijingnanzhan', '北京市', 39.8652, 116.3786, 3),
  station('广州南站', 'guangzhounanzhan', '广州市', 22.989, 113.269, 2),
  station('深圳北站', 'shenzhenbeizhan', '深圳市', 22.6094, 114.029, 2),
  station('杭州东站', 'hangzhoudongzhan', '杭州市', 30.2905, 120.2125, 2),
  station('南京南站', 'nanjingnanzhan', '南京市', 31.9686, 118.7975, 1),
  station('武汉站', 'wuhanzhan', '武汉市', 30.6071, 114.4244, 1),
  station('成都东站', 'chengdudongzhan', '成都市', 30.6297, 104.1413, 1),
  station('西安北站', 'xianbeizhan', '西安市', 34.3763, 108.9386, 1),
  station('郑州东站', 'zhengzhoudongzhan', '郑州市', 34.7596, 113.7789, 1),
  station('长沙南站', 'changshananzhan', '长沙市', 28.1473, 113.065, 1),
].map((child) => (DISTRICTS[child.name] ? { ...child, district: DISTRICTS[child.name] } : child))
