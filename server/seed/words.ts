// Raw material for the seeded catalogue. Every brand and person here is invented.

export interface Category {
  /**
   * Joins a category to its brands: the second element of each pair in `brands` repeats this key.
   * Both sides are plain strings, so the compiler does not notice a misspelt one. Every key below
   * has at least one brand, and a new category needs its own pair to keep that so.
   */
  key: string
  /**
   * `yuan` is a lowest and a highest price, low before high in every row. These are yuan with
   * decimals, while balances and withdrawals count whole fen, so a conversion has to round: 19.9 *
   * 100 is 1989.9999999999998 in floating point, not 1990. `variants` has at least one entry in
   * every row, so picking one needs no empty case.
   */
  items: ReadonlyArray<{ name: string; variants: readonly string[]; yuan: readonly [number, number] }>
  /**
   * Selling lines that must suit every item of the category, since they hang on the category and
   * not on an item. A line about one product, such as a coffee, would also be open to the tea and
   * the milk beside it.
   */
  recommends: readonly string[]
  /**
   * Set for the whole category, so one item cannot differ from its neighbours. Three of the eleven
   * are false: paper, care and wear.
   */
  giftable: boolean
}

/**
 * Order and length are part of the seeded content. Choices come from one generator with a fixed
 * seed, so inserting, removing or moving an entry can change what the same seed produces, even for
 * categories that were not edited. To change a wording only, edit the text in place.
 */
export const categories: readonly Category[] = [
  {
    key: 'paper', giftable: false,
    items: [
      { name: '原木抽纸', variants: ['3层100抽×24包', '4层120抽×18包', '3层130抽×10包'], yuan: [19.9, 59.9] },
      { name: '卷纸', variants: ['4层160克×27卷', '4层200克×12卷'], yuan: [25.9, 49.9] },
      { name: '湿厕纸', variants: ['80片×6包', '40片×10包'], yuan: [19.9, 39.9] },
      { name: '婴儿柔纸巾', variants: ['3层40抽×12包', '保湿乳霜纸 60抽×10包'], yuan: [15.9, 45.9] },
    ],
    recommends: ['整箱囤货更划算，家家户户都用得上', '无香无荧光剂，宝宝也能放心用', '厚实不掉屑，回购率超高'],
  },
  {
    key: 'snack', giftable: true,
    items: [
      { name: '每日坚果', variants: ['25g×30袋', '750g礼盒装', '混合果仁 500g'], yuan: [39.9, 129] },
      { name: '风干牛肉干', variants: ['五香味 250g', '麻辣味 400g', '手撕 500g'], yuan: [29.9, 99] },
      { name: '黄油曲奇', variants: ['908g铁盒', '400g×2盒'], yuan: [29.9, 89] },
      { name: '海苔脆片', variants: ['40g×6罐', '夹心 150g'], yuan: [19.9, 39.9] },
      { name: '手工凤梨酥', variants: ['12枚礼盒', '24枚家庭装'], yuan: [39.9, 79] },
    ],
    recommends: ['追剧办公室必备小零食', '送礼有面子，包装精致', '低糖配方，解馋不怕胖', '现烤现发，新鲜看得见'],
  },
  {
    key: 'drink', giftable: true,
    items: [
      { name: '冻干速溶咖啡', variants: ['2g×40颗', '3g×24条'], yuan: [39.9, 99] },
      { name: '高山乌龙茶', variants: ['250g罐装', '礼盒 500g'], yuan: [59, 268] },
      { name: '纯牛奶', variants: ['250ml×24盒', '200ml×12盒'], yuan: [39.9, 79.9] },
      { name: '气泡水', variants: ['480ml×15瓶', '白桃味 330ml×24罐'], yuan: [29.9, 69] },
      { name: '桂花乌梅汤', variants: ['300ml×12瓶'], yuan: [35, 59] },
    ],
    recommends: ['0糖0卡，健身人群放心喝', '高山茶园直供，回甘明显', '一杯唤醒一天的好状态'],
  },
  {
    key: 'beauty', giftable: true,
    items: [
      { name: '玻尿酸补水面膜', variants: ['25ml×20片', '30片装'], yuan: [49, 139] },
      { name: '氨基酸洗面奶', variants: ['120g', '200g×2支'], yuan: [29.9, 89] },
      { name: '清爽防晒乳', variants: ['SPF50+ 50ml', 'SPF50+ 30ml×2'], yuan: [59, 159] },
      { name: '丝绒雾面口红', variants: ['#03 豆沙色', '#07 枫叶红', '三支礼盒'], yuan: [69, 229] },
      { name: '精华水乳套装', variants: ['水150ml+乳120ml', '五件套礼盒'], yuan: [129, 499] },
    ],
    recommends: ['敏感肌亲测不刺激', '节日送女友的安心之选', '上脸水润不黏腻', '柜台同款，正品保障'],
  },
  {
    key: 'care', giftable: false,
    items: [
      { name: '无硅油洗发水', variants: ['500ml×2瓶', '750ml'], yuan: [39.9, 99] },
      { name: '香氛沐浴露', variants: ['1L', '500ml×2瓶'], yuan: [29.9, 79] },
      { name: '护龈牙膏', variants: ['120g×4支', '180g×3支'], yuan: [19.9, 49.9] },
      { name: '声波电动牙刷', variants: ['含4刷头', '旅行款'], yuan: [99, 299] },
      { name: '洗衣凝珠', variants: ['52颗×2盒', '100颗'], yuan: [39.9, 89] },
    ],
    recommends: ['留香持久，洗完一整天都香香的', '家庭装更实惠', '温和不伤手'],
  },
  {
    key: 'home', giftable: true,
    items: [
      { name: '纯棉四件套', variants: ['1.5米床', '1.8米床'], yuan: [129, 399] },
      { name: '记忆棉枕头', variants: ['单只装', '一对装'], yuan: [59, 199] },
      { name: '折叠收纳箱', variants: ['3个装 66L', '大号×2'], yuan: [39.9, 99] },
      { name: '免手洗平板拖把', variants: ['送6块拖布', '带桶套装'], yuan: [49, 129] },
      { name: '香薰蜡烛', variants: ['220g 木质调', '礼盒三件套'], yuan: [59, 169] },
    ],
    recommends: ['住进酒店般的舒适感', '小户型收纳神器', '乔迁送礼很合适', '懒人打扫必备'],
  },
  {
    key: 'kitchen', giftable: true,
    items: [
      { name: '不粘炒锅', variants: ['32cm 带盖', '28cm 燃气电磁通用'], yuan: [89, 299] },
      { name: '316保温杯', variants: ['500ml', '750ml 带茶隔'], yuan: [59, 169] },
      { name: '德式刀具套装', variants: ['六件套', '菜刀+砍骨刀'], yuan: [99, 399] },
      { name: '智能电饭煲', variants: ['3L 小容量', '4L 家用'], yuan: [199, 499] },
      { name: '空气炸锅', variants: ['5L 可视', '6.5L 双层'], yuan: [229, 569] },
    ],
    recommends: ['少油更健康，新手也能做大餐', '保温12小时，上班族必备', '做饭效率翻倍'],
  },
  {
    key: 'wear', giftable: false,
    items: [
      { name: '新疆棉短袖T恤', variants: ['男女同款 白色', '三件装'], yuan: [39.9, 99] },
      { name: '精梳棉中筒袜', variants: ['10双装', '5双礼盒'], yuan: [19.9, 49.9] },
      { name: '冰丝无痕内裤', variants: ['4条装', '6条装'], yuan: [39.9, 89] },
      { name: '轻薄羽绒服', variants: ['90白鸭绒 男款', '90白鸭绒 女款'], yuan: [199, 599] },
      { name: '防晒冰袖', variants: ['2双装'], yuan: [15.9, 29.9] },
    ],
    recommends: ['面料亲肤透气，夏天穿不闷', '百搭基础款，闭眼入', '一年四季都能穿'],
  },
  {
    key: 'baby', giftable: true,
    items: [
      { name: '婴儿纸尿裤', variants: ['L码 52片', 'XL码 44片', 'M码 64片'], yuan: [69, 159] },
      { name: '宽口径奶瓶', variants: ['240ml', '160ml+240ml套装'], yuan: [59, 149] },
      { name: '儿童益智积木', variants: ['120粒 收纳桶装', '250粒'], yuan: [49, 129] },
      { name: '宝宝辅食米粉', variants: ['258g×2罐'], yuan: [49, 99] },
    ],
    recommends: ['宝妈群里口碑爆款', '柔软透气，一夜干爽', '材质安全，可啃咬'],
  },
  {
    key: 'fresh', giftable: true,
    items: [
      { name: '智利车厘子', variants: ['JJ级 2斤', 'JJJ级 5斤礼盒'], yuan: [69, 299] },
      { name: '原切西冷牛排', variants: ['10片 1300g', '5片装'], yuan: [99, 269] },
      { name: '阳澄湖大闸蟹', variants: ['公3.5两 母2.5两 8只', '礼券 10只'], yuan: [199, 599] },
      { name: '赣南脐橙', variants: ['5斤 中果', '10斤 大果'], yuan: [29.9, 69] },
      { name: '三亚金煌芒', variants: ['5斤', '9斤 礼盒'], yuan: [39.9, 89] },
    ],
    recommends: ['产地直发，坏果包赔', '冷链到家，新鲜看得见', '节日家宴硬菜'],
  },
  {
    key: 'digital', giftable: true,
    items: [
      { name: '20000毫安充电宝', variants: ['22.5W快充', '自带线款'], yuan: [79, 169] },
      { name: '降噪蓝牙耳机', variants: ['半入耳', '入耳式 主动降噪'], yuan: [129, 399] },
      { name: '编织快充数据线', variants: ['1米×3根', '2米'], yuan: [19.9, 49.9] },
      { name: '桌面无线充电器', variants: ['15W', '三合一'], yuan: [59, 199] },
    ],
    recommends: ['出差旅行必备，容量够用一周', '通勤党降噪神器', '学生党性价比首选'],
  },
]

/** Brand, the category it sells, and the name of its hall. All invented. */
export const brands: ReadonlyArray<readonly [string, string]> = [
  ['云朵柔', 'paper'], ['禾田记', 'snack'], ['山野集', 'fresh'], ['鲜果纪', 'fresh'], ['暖居坊', 'home'],
  ['拾光集', 'home'], ['鹿野优选', 'snack'], ['青禾谷', 'drink'], ['木棉家纺', 'home'], ['初晓', 'beauty'],
  ['海蓝湾', 'fresh'], ['麦香坊', 'snack'], ['朴物社', 'kitchen'], ['知味轩', 'snack'], ['悦颜记', 'beauty'],
  ['净白小铺', 'care'], ['熊小暖', 'baby'], ['橙意满', 'fresh'], ['茶语山房', 'drink'], ['星野数码', 'digital'],
  ['宝贝萌', 'baby'], ['厨心', 'kitchen'], ['轻氧', 'care'], ['织梦家', 'wear'], ['棉小纯', 'wear'],
  ['极光充', 'digital'], ['芝士派对', 'snack'],
]

/**
 * The bracketed labels carry no space after them, so a product name follows directly: 【新品首发】 and
 * 气泡水 give 【新品首发】气泡水. Repeated entries are deliberate weight in a draw by position, and removing
 * duplicates would shift the odds.
 */
export const titlePrefixes = ['【官方正品】', '【限时秒杀】', '【买2送1】', '【顺丰包邮】', '【新品首发】', '【爆款推荐】', '', '', '', '']
/**
 * The worded suffixes bring their own leading space, so they are meant to be appended without a
 * separator: 卷纸 and the first entry give "卷纸 家用实惠装". Adding a space while joining would double it.
 */
export const titleSuffixes = [' 家用实惠装', ' 送礼佳品', ' 7天无理由退换', ' 现货速发', '', '', '']

/**
 * Forty names against the twenty avatar addresses `img.avatar` can produce. Its number wraps, so
 * 21 gives 01 again, and pictures repeat sooner than names do.
 */
export const fanNames = [
  '晴空万里', '小树苗', '阿狸不吃鱼', '柠檬不萌', '橘子汽水', '云淡风轻', '大白兔', '夏天的风', '一颗星', '暖暖',
  '北方的狼', '慢慢来', '栗子', '安静的美男子', '花开半夏', '小确幸', '奶茶三分糖', '向日葵', '老王', '陈小姐',
  '海边的卡夫卡', '豆豆', '七七', '阳光彩虹', '猫咪老师', '木子李', '南风', '大鹏', '佳佳', '好运来',
  '', '追风少年', '叶子', '开心果', '胖虎', '糖糖', '清风徐来', '月亮湾', '王大锤', '小鱼儿',
]

/**
 * Twelve hosts, as many as `img.liveHost` has pictures. A thirteenth would need no new file but
 * would share one: (13 - 1) % 12 + 1 is 1.
 */
export const liveHosts = [
  '小禾的厨房', '阿May美妆间', '老周带你吃', '鲜果姐姐', '宝妈小满', '数码小哥', '家居好物馆', '茶山阿青',
  '零食铺子', '穿搭日记', '健身教练Leo', '东北大米哥',
]

/**
 * Also twelve, the same length as `liveHosts` and the range of `img.liveCover`. Keep the three in
 * step when adding one, or covers start to repeat.
 */
export const liveTitles = [
  '618宠粉专场 全场底价', '秋冬新品首发 到手价惊喜', '产地直播 现摘现发', '好物清仓 最后一天',
  '宝妈团购日 奶粉纸尿裤', '数码开学季 学生专享价', '家居焕新 满300减50', '春茶上新 免费试喝',
  '零食节 一元秒杀', '周末穿搭 显瘦小技巧', '健身餐搭配 低卡好物', '新米上市 五常稻花香',
]

/**
 * The \n in these strings are real line breaks in the text, so whatever shows a post has to
 * preserve them or the lines run together. Several texts name a kind of product (cookware,
 * nappies, fruit), so they do not suit every category.
 */
export const momentsTexts = [
  '今天给大家挖到宝了！\n这款真的是回购了三次\n用过的姐妹都说好\n评论区见👇',
  '周末在家也要好好吃饭 🍳\n简单三步做出餐厅味道\n锅具链接已经放好了\n手慢无！',
  '打工人的续命神器来了 ☕\n早上一杯，下午不困\n办公室人手一份\n今天下单还送杯子',
  '宝宝睡得香，妈妈才轻松 👶\n这款纸尿裤一夜不漏\n群里宝妈都在囤\n限时团购价，错过等一年',
  '换季护肤不踩雷 ✨\n敏感肌也能放心用\n我已经空瓶两支了\n有问题随时问我',
  '产地直发的水果就是不一样 🍊\n酸甜多汁，个个饱满\n坏果包赔\n今晚8点准时开抢',
  '家里收纳终于清爽了 🏠\n一个箱子装下一季衣服\n折叠起来不占地方\n小户型必备',
  '送礼不知道送什么？🎁\n这份清单帮你搞定\n长辈、朋友、同事都合适\n包装精美直接寄',
  '今日份好物分享 💡\n便宜又好用的小东西\n生活幸福感提升100%\n喜欢的点赞收藏',
  '健身三个月的真实变化 💪\n饮食控制比运动更重要\n低卡零食推荐给大家\n一起加油！',
  '开学季数码装备清单 🎧\n学生党预算有限也能买到好东西\n耳机充电宝一步到位\n链接在评论区',
  '秋天的第一杯奶茶 🧋\n在家也能自己做\n配料都在这里了\n比外面买的还好喝',
  '朋友圈第一次推荐这么贵的东西\n但是真的值\n用了一个月来说说感受\n想了解的私聊我',
  '最近很多人问我怎么开始做推客\n其实很简单\n选对产品 + 坚持分享\n想学的加我带你',
]

/**
 * Short openings with the emoji as part of the text. They hold no product name or price, so any of
 * them fits any product.
 */
export const productPostLead = ['🔥今日爆款', '✨好物推荐', '💰高佣好货', '🎁限时福利', '👍回购无数次']
/**
 * All four end in the same literal marker, #推广链接#, which stands where the promotion link belongs.
 * Keep its spelling identical in every entry, both # signs included, because a variant would not
 * match a search for the marker.
 */
export const productComments = [
  '点击下方链接购买#推广链接#',
  '👇下单链接在这里#推广链接#',
  '库存不多，手慢无#推广链接#',
  '今天下单立减，戳#推广链接#',
]

/**
 * Multi-line notes whose first line is a heading in 【】. The numbering in the first one is typed
 * into the text, so inserting a point means renumbering by hand.
 */
export const fuliTexts = [
  '【直播间福利】\n1. 开播前30分钟下单，额外赠送试用装\n2. 每满100减20，上不封顶\n3. 整点抽免单，关注主播即可参与',
  '【宠粉福利】\n进直播间领5元无门槛券\n前100名下单送同款小样\n直播间专享价，仅限今天',
  '【产地直播福利】\n全场包邮，坏果包赔\n下单备注“直播间”优先发货\n满两件再减10元',
]

/**
 * Each reason names a problem on the receiving side (identity not verified, account abnormal,
 * daily receiving limit passed) and then tells the user what to do. They are separate from the
 * messages that refuse a request outright, such as the one for too small an amount.
 */
export const withdrawFailReasons = ['微信零钱账户未实名，请完成实名认证后重试', '收款账户异常，请联系客服处理', '超出微信单日收款限额，请明日再试']
