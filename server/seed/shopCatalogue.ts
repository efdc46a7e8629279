/**
 * The demo shop's catalogue: two levels of categories with the goods of each,
 * their specification groups, and the shop's companies, countries, services,
 * banners and coupons. Plain data; `shop.ts` writes it into the database.
 */

/** The shape the server draws for a goods picture. */
export type GoodsShape =
  | 'fruit'
  | 'greens'
  | 'tray'
  | 'fish'
  | 'bag'
  | 'bottle'
  | 'jar'
  | 'nuts'
  | 'box'
  | 'candy'
  | 'tea'
  | 'cup'
  | 'carton'
  | 'can'
  | 'lipstick'
  | 'cream'
  | 'pump'
  | 'brush'
  | 'tissue'
  | 'spray'
  | 'basket'
  | 'towel'
  | 'diaper'
  | 'toy'
  | 'kettle'
  | 'fan'
  | 'dryer'
  | 'gift'
  | 'orange'
  | 'apple'
  | 'mango'
  | 'pear'
  | 'berries'
  | 'strawberry'
  | 'kiwi'
  | 'fryer'
  | 'cooker'
  | 'blender'
  | 'coffeemaker'
  | 'egg'
  | 'crab'
  | 'shrimp'
  | 'robot'
  | 'scale'
  | 'shaver'
  | 'book'

/**
 * shopRows turns this into a sub-category row and its goods. A goods item draws its base price
 * from `price`, unless it is a pick with its own, and its first SKU sells at that base. Later
 * values of size-like groups go above it: a 规格 step adds 0.8, so three sizes cost 1, 1.8 and 2.6
 * times the base before rounding. GOODS_SPECS replaces `specs` for the goods it names.
 */
export interface SubSeed {
  /**
   * Also a lookup key, so a rename must be carried elsewhere: SHAPED_BY_NAME lists some of these
   * names, and shopRows looks for 时令水果 to aim the first banner and for 饮料矿泉水 to set a minimum
   * purchase of 2 on its first goods item.
   */
  name: string
  /**
   * Goods take this shape unless the sub-category is in SHAPED_BY_NAME and a GOODS_SHAPES pattern
   * matches: 电热水壶 1.7L matches none and stays a kettle, while 空气炸锅 5L becomes a fryer. The first
   * sub-category's shape also stands for the whole category.
   */
  shape: GoodsShape
  /** specification groups: group name and its values */
  specs: [string, string[]][]
  /** price range of the goods in yuan */
  price: [number, number]
  /**
   * Position carries meaning in shopRows, so inserting a name in the middle changes the goods
   * after it. Counting from 0, the first gets 爆款 and the last 新品; index 2, 7 and so on get a
   * coupon unless paid in points; index 3, 10 and so on become 限时特惠 with a purchase limit of 5;
   * index 1, 4, 7 and so on lose their last SKU if they have more than three. GOODS_SPECS and
   * PICK_GOODS match the exact name.
   */
  goods: string[]
  /** imported from this country (cross-border goods) */
  country?: string
  /** paid in points */
  points?: boolean
}

/**
 * One top-level category. A single counter numbers the category and then its sub-categories: the
 * first is 1 with 2 to 5 below it, the second is 6. Adding or moving an entry renumbers what
 * follows, while rows already stored under those ids stay unchanged.
 */
export interface ClassSeed {
  /**
   * shopRows compares two of these literally: 家用电器 ships through the third express company alone,
   * and 家居日用 pays a fixed fee of 6.00. Renaming either one here alone loses that treatment.
   */
  name: string
  /**
   * Needs at least one entry, because the category takes its picture from the first. The home
   * strip shows the first sub-category of a category, and the second for the first five, up to 15:
   * the ten categories give 10 + 5, so an eleventh would get no place.
   */
  subs: SubSeed[]
}

/**
 * 'a|b' gives two names. Spaces stay part of a name, as in 散养土鸡蛋 30枚, and nothing is trimmed, so a
 * stray separator at either end would add a nameless goods item.
 */
const W = (text: string) => text.split('|')

/**
 * The picture of a goods item whose sub-category's shape would not show it
 * (an orange is no bunch of cherries, an air fryer no cup): the first
 * keyword of its name that is listed here.
 */
export const GOODS_SHAPES: readonly [RegExp, GoodsShape][] = [
  [/橙|柑/, 'orange'],
  [/苹果/, 'apple'],
  [/芒/, 'mango'],
  [/梨/, 'pear'],
  [/蓝莓/, 'berries'],
  [/草莓/, 'strawberry'],
  [/猕猴桃/, 'kiwi'],
  [/空气炸锅/, 'fryer'],
  [/电饭煲|料理锅|蒸锅/, 'cooker'],
  [/料理机|豆浆机/, 'blender'],
  [/咖啡机/, 'coffeemaker'],
  [/鸡蛋/, 'egg'],
  [/蟹/, 'crab'],
  [/虾/, 'shrimp'],
  [/扫地机器人/, 'robot'],
  [/体脂秤/, 'scale'],
  [/剃须刀|理发器/, 'shaver'],
  [/绘本/, 'book'],
]

/** The sub-categories whose goods take their picture by name. */
export const SHAPED_BY_NAME = new Set([
  '时令水果',
  '厨房小电',
  '肉禽蛋品',
  '海鲜水产',
  '生活电器',
  '个护电器',
  '婴童用品',
])

/**
 * Goods whose own specification differs from their sub-category's (eggs are
 * counted, not weighed; a mascara has no lipstick shades). Each keeps the
 * number of groups and values of its sub-category, so the SKUs keep their ids.
 */
export const GOODS_SPECS: Readonly<Record<string, [string, string[]][]>> = {
  '散养土鸡蛋 30枚': [['规格', ['30枚', '60枚']]],
  '三黄鸡 整只': [['规格', ['1只', '2只']]],
  '鲜活大闸蟹 公蟹': [['规格', ['4只装', '8只装']]],
  '每日坚果 30包': [['规格', ['30包', '60包']]],
  云南小粒咖啡豆: [['规格', ['250g', '500g']]],
  '燕麦片 即食': [['规格', ['1kg', '2kg']]],
  '气垫粉底 遮瑕': [['色号', ['#01 象牙白', '#02 自然色', '#03 小麦色', '#04 健康色']]],
  '眉笔 防水': [['颜色', ['深棕色', '浅棕色', '灰黑色', '自然黑']]],
  '睫毛膏 纤长': [['颜色', ['黑色', '棕色', '深灰色', '深蓝色']]],
  四色眼影盘: [['色号', ['#01 大地色', '#02 玫瑰色', '#03 南瓜色', '#04 烟熏色']]],
  定妆散粉: [['色号', ['#01 透明色', '#02 自然色', '#03 亮肤色', '#04 控油款']]],
  '补水面膜 10片': [['规格', ['10片', '20片']]],
  '发膜 柔顺': [['容量', ['200ml', '500ml']]],
  '护手霜 三支装': [['规格', ['三支装', '六支装']]],
  '洗面奶 男士': [['容量', ['100ml', '150ml']]],
  '牙线棒 100支': [['规格', ['100支', '200支']]],
  '冲牙器 便携': [['颜色', ['白色', '粉色']]],
  '澳洲 Swisse 鱼油': [['规格', ['单瓶', '两瓶装']]],
  澳洲袋鼠精: [['规格', ['单瓶', '两瓶装']]],
  澳洲牛初乳片: [['规格', ['单瓶', '两瓶装']]],
  澳洲维生素C: [['规格', ['单瓶', '两瓶装']]],
  德国爱他美奶粉: [['规格', ['单罐', '两罐装']]],
  德国双立人刀具: [['规格', ['单件', '两件装']]],
  德国面包干: [['规格', ['单袋', '两袋装']]],
}

/**
 * Order matters as much as content. The class at index 0 is treated as fresh food whatever its
 * name, with its own services, a fee by company and region and one more province without delivery.
 * 古田银耳 carries a single service because of its position too. Groups multiply into SKUs: 纸尿裤 has 4
 * sizes by 2 packs, so 8, but 拉拉裤 成长裤 at index 1 keeps 7. An L double pack there adds 2 × 0.05 +
 * 0.9, twice the base price before rounding.
 */
export const CATALOGUE: ClassSeed[] = [
  {
    name: '生鲜果蔬',
    subs: [
      {
        name: '时令水果',
        shape: 'fruit',
        specs: [['规格', ['2.5kg装', '5kg装']]],
        price: [29, 89],
        goods: W(
          '赣南脐橙 当季鲜果|阿克苏冰糖心苹果|海南贵妃芒果|云南高山蓝莓|烟台红富士苹果|库尔勒香梨|广西沃柑|丹东草莓 99红颜|四川攀枝花凯特芒|陕西徐香猕猴桃',
        ),
      },
      {
        name: '新鲜蔬菜',
        shape: 'greens',
        specs: [['规格', ['1kg', '2kg']]],
        price: [9, 39],
        goods: W(
          '山东寿光小番茄|云南高原娃娃菜|有机西兰花|崇明生菜|东北黑土地土豆|新鲜菠菜 嫩叶|贝贝南瓜|水果玉米 甜脆',
        ),
      },
      {
        name: '肉禽蛋品',
        shape: 'tray',
        specs: [['规格', ['500g', '1kg']]],
        price: [19, 129],
        goods: W(
          '内蒙古草原羔羊排|黑猪五花肉|散养土鸡蛋 30枚|谷饲牛腱子|三黄鸡 整只|生态鸭胸肉|猪肋排 精修|宁夏滩羊肉卷',
        ),
      },
      {
        name: '海鲜水产',
        shape: 'fish',
        specs: [['规格', ['500g', '1kg']]],
        price: [39, 199],
        goods: W('舟山带鱼段|鲜活大闸蟹 公蟹|阿根廷红虾|青岛鲅鱼|深海鳕鱼块|鲜冻黑虎虾|北海道扇贝柱|福建大黄鱼'),
      },
    ],
  },
  {
    name: '粮油调味',
    subs: [
      {
        name: '大米面粉',
        shape: 'bag',
        specs: [['规格', ['2.5kg', '5kg', '10kg']]],
        price: [29, 129],
        goods: W('五常稻花香大米|东北长粒香米|泰国茉莉香米|高筋小麦粉|全麦粉 石磨|糯米 圆粒|小站稻|富硒黑米'),
      },
      {
        name: '食用油',
        shape: 'bottle',
        specs: [['规格', ['1.8L', '5L']]],
        price: [39, 169],
        goods: W('压榨一级花生油|非转基因菜籽油|特级初榨橄榄油|山茶油 冷榨|玉米胚芽油|葵花籽油|亚麻籽油|芝麻香油'),
      },
      {
        name: '调味品',
        shape: 'jar',
        specs: [['规格', ['500ml', '1L']]],
        price: [9, 49],
        goods: W('零添加生抽|六月鲜红烧酱油|山西老陈醋|郫县豆瓣酱|蚝油 鲜味|黄豆酱|香辣火锅底料|海盐 细粒'),
      },
      {
        name: '南北干货',
        shape: 'nuts',
        specs: [['规格', ['250g', '500g']]],
        price: [19, 99],
        goods: W('古田银耳|东北黑木耳|宁夏枸杞|新疆若羌红枣|干香菇 花菇|桂圆干|莲子 去芯|海带结'),
      },
    ],
  },
  {
    name: '休闲零食',
    subs: [
      {
        name: '坚果炒货',
        shape: 'nuts',
        specs: [['规格', ['250g', '500g']]],
        price: [19, 89],
        goods: W('临安手剥山核桃|每日坚果 30包|夏威夷果 奶油味|碧根果|开心果 原味|巴旦木|香酥腰果|蟹黄瓜子仁'),
      },
      {
        name: '饼干糕点',
        shape: 'box',
        specs: [['口味', ['原味', '抹茶味', '海苔味']]],
        price: [12, 59],
        goods: W('手工蛋黄酥 6枚|苏式鲜肉月饼|黄油曲奇 礼盒|全麦苏打饼干|凤梨酥|桃酥 老式|绿豆糕|蛋卷 手工'),
      },
      {
        name: '糖果巧克力',
        shape: 'candy',
        specs: [['规格', ['小盒', '大盒']]],
        price: [15, 79],
        goods: W('黑巧克力 72%|牛轧糖 花生|奶糖 经典|水果软糖|榛子巧克力球|话梅糖|薄荷糖 无糖|酒心巧克力'),
      },
      {
        name: '肉干肉脯',
        shape: 'tray',
        specs: [['口味', ['原味', '香辣味']]],
        price: [19, 69],
        goods: W('靖江猪肉脯|内蒙古风干牛肉|鸭脖 卤味|鸡胸肉干|手撕牛肉|麻辣鸭掌|鱼豆腐|香辣小鱼仔'),
      },
    ],
  },
  {
    name: '酒水饮料',
    subs: [
      {
        name: '茶叶',
        shape: 'tea',
        specs: [['规格', ['100g', '250g']]],
        price: [59, 468],
        goods: W('明前西湖龙井|安溪铁观音|武夷山大红袍|云南普洱 熟茶饼|福鼎白茶 白牡丹|正山小种红茶|黄山毛峰|茉莉花茶'),
      },
      {
        name: '咖啡冲调',
        shape: 'cup',
        specs: [['规格', ['20条', '40条']]],
        price: [29, 129],
        goods: W('云南小粒咖啡豆|冻干速溶咖啡|挂耳咖啡 混合装|燕麦片 即食|核桃粉|藕粉 西湖|黑芝麻糊|柠檬茶 冻干'),
      },
      {
        name: '牛奶乳品',
        shape: 'carton',
        specs: [['规格', ['12盒', '24盒']]],
        price: [39, 109],
        goods: W('纯牛奶 全脂|有机纯牛奶|低脂高钙奶|原味酸奶|儿童成长牛奶|A2 β-酪蛋白牛奶|燕麦奶|巴氏鲜奶'),
      },
      {
        name: '饮料矿泉水',
        shape: 'can',
        specs: [['规格', ['12瓶', '24瓶']]],
        price: [19, 79],
        goods: W('天然矿泉水 550ml|苏打水 无糖|凉茶 植物饮料|椰子水|鲜榨橙汁|气泡水 白桃味|乌龙茶饮料|电解质饮料'),
      },
    ],
  },
  {
    name: '美妆个护',
    subs: [
      {
        name: '口红彩妆',
        shape: 'lipstick',
        specs: [['色号', ['#999 正红色', '#888 豆沙色', '#520 枫叶红', '#316 橘棕色']]],
        price: [99, 329],
        goods: W('丝绒哑光口红|滋润唇膏 保湿|水光唇釉|气垫粉底 遮瑕|眉笔 防水|睫毛膏 纤长|四色眼影盘|定妆散粉'),
      },
      {
        name: '护肤',
        shape: 'cream',
        specs: [['容量', ['50ml', '100ml']]],
        price: [89, 599],
        goods: W('玻尿酸补水面霜|烟酰胺精华液|温和洁面乳|保湿爽肤水|防晒霜 SPF50|修护眼霜|补水面膜 10片|身体乳 滋润'),
      },
      {
        name: '洗发护发',
        shape: 'pump',
        specs: [['容量', ['400ml', '750ml']]],
        price: [29, 129],
        goods: W(
          '无硅油洗发水|控油蓬松洗发露|修护护发素|生姜防脱洗发水|发膜 柔顺|沐浴露 香氛|护手霜 三支装|洗面奶 男士',
        ),
      },
      {
        name: '口腔护理',
        shape: 'brush',
        specs: [['规格', ['单支', '三支装']]],
        price: [9, 299],
        goods: W('电动牙刷 声波|软毛牙刷 家庭装|美白牙膏|冲牙器 便携|漱口水|牙线棒 100支|儿童牙膏 水果味|抗敏感牙膏'),
      },
    ],
  },
  {
    name: '家居日用',
    subs: [
      {
        name: '纸品湿巾',
        shape: 'tissue',
        specs: [['规格', ['6包', '12包', '24包']]],
        price: [15, 69],
        goods: W('原木抽纸 3层|卷纸 家庭装|湿厕纸|婴儿湿巾 手口可用|厨房用纸|洗脸巾 一次性|手帕纸|酒精湿巾'),
      },
      {
        name: '清洁用品',
        shape: 'spray',
        specs: [['规格', ['1瓶', '2瓶']]],
        price: [9, 59],
        goods: W('洗衣液 薰衣草|厨房重油污净|洗洁精 食品级|消毒液|玻璃清洁剂|马桶清洁剂|洗衣凝珠|除螨喷雾'),
      },
      {
        name: '收纳整理',
        shape: 'basket',
        specs: [['颜色', ['奶白色', '浅灰色']]],
        price: [19, 129],
        goods: W('衣物收纳箱|桌面收纳盒|真空压缩袋|厨房置物架|鞋盒 透明|抽屉分隔盒|挂钩 无痕|脏衣篮'),
      },
      {
        name: '毛巾浴巾',
        shape: 'towel',
        specs: [['颜色', ['米白', '浅蓝', '灰粉']]],
        price: [19, 99],
        goods: W('新疆长绒棉浴巾|纯棉毛巾 三条装|速干浴巾|儿童纱布浴巾|珊瑚绒浴袍|干发帽|方巾 10条|竹纤维毛巾'),
      },
    ],
  },
  {
    name: '母婴用品',
    subs: [
      {
        name: '奶粉辅食',
        shape: 'can',
        specs: [['段数', ['1段', '2段', '3段']]],
        price: [99, 399],
        goods: W('婴幼儿配方奶粉|有机米粉|婴儿果泥|磨牙饼干|儿童面条|鳕鱼肠|宝宝肉松|营养米饼'),
      },
      {
        name: '纸尿裤',
        shape: 'diaper',
        specs: [
          ['尺码', ['S', 'M', 'L', 'XL']],
          ['包装', ['单包', '两包装']],
        ],
        price: [79, 199],
        goods: W('超薄透气纸尿裤|拉拉裤 成长裤|夜用纸尿裤|新生儿纸尿裤|游泳纸尿裤|隔尿垫'),
      },
      {
        name: '婴童用品',
        shape: 'toy',
        specs: [['颜色', ['粉色', '蓝色']]],
        price: [29, 299],
        goods: W('宝宝学饮杯|婴儿安抚玩具|儿童保温杯|积木 大颗粒|儿童餐具套装|婴儿背带|儿童雨衣|绘本 十册'),
      },
    ],
  },
  {
    name: '家用电器',
    subs: [
      {
        name: '厨房小电',
        shape: 'kettle',
        specs: [['颜色', ['白色', '墨绿色']]],
        price: [99, 899],
        goods: W('电热水壶 1.7L|空气炸锅 5L|破壁料理机|电饭煲 4L|多功能料理锅|豆浆机|电蒸锅|咖啡机 意式'),
      },
      {
        name: '生活电器',
        shape: 'fan',
        specs: [['颜色', ['白色', '灰色']]],
        price: [129, 1299],
        goods: W('空气循环扇|除湿机 家用|加湿器 静音|扫地机器人|吸尘器 无线|电暖器|挂烫机|空气净化器'),
      },
      {
        name: '个护电器',
        shape: 'dryer',
        specs: [['颜色', ['白色', '玫瑰金']]],
        price: [79, 999],
        goods: W('负离子吹风机|剃须刀 电动|卷发棒|直发夹板|按摩仪 颈部|电动理发器|美容仪|体脂秤'),
      },
    ],
  },
  {
    name: '进口好物',
    subs: [
      {
        name: '日韩进口',
        shape: 'box',
        specs: [['规格', ['单件', '两件装']]],
        price: [39, 299],
        country: '日本',
        goods: W(
          '日本花王纸尿裤|日本狮王牙膏|日本明治巧克力|日本尤妮佳化妆棉|日本龟甲万酱油|日本资生堂洗发水|日本白色恋人饼干|日本宝矿力粉',
        ),
      },
      {
        name: '韩国精选',
        shape: 'cream',
        specs: [['规格', ['单件', '两件装']]],
        price: [29, 259],
        country: '韩国',
        goods: W(
          '韩国雪花秀面霜|韩国爱茉莉洗发水|韩国好丽友派|韩国正官庄红参液|韩国海苔 原味|韩国火鸡面|韩国蜂蜜柚子茶|韩国可莱丝面膜',
        ),
      },
      {
        name: '澳新进口',
        shape: 'can',
        specs: [['规格', ['单罐', '两罐装']]],
        price: [59, 399],
        country: '澳大利亚',
        goods: W(
          '澳洲 A2 奶粉|澳洲 Swisse 鱼油|澳洲麦卢卡蜂蜜|澳洲绵羊油面霜|澳洲燕麦片|澳洲袋鼠精|澳洲牛初乳片|澳洲维生素C',
        ),
      },
      {
        name: '欧美进口',
        shape: 'bottle',
        specs: [['规格', ['单瓶', '两瓶装']]],
        price: [49, 399],
        country: '德国',
        goods: W('德国啤酒 1L|德国爱他美奶粉|德国双立人刀具|德国施巴洗发水|德国蜂蜜|德国黑啤|德国面包干|德国维生素'),
      },
    ],
  },
  {
    name: '积分兑换',
    subs: [
      {
        name: '积分好礼',
        shape: 'gift',
        specs: [['款式', ['标准款']]],
        price: [19, 99],
        points: true,
        goods: W(
          '积分兑换 保温杯|积分兑换 抽纸一提|积分兑换 大米 2.5kg|积分兑换 洗衣液|积分兑换 环保袋|积分兑换 雨伞|积分兑换 数据线|积分兑换 电影票',
        ),
      },
    ],
  },
]

/**
 * A country's id is its position plus one, worked out separately by shop.ts for the stored rows
 * and by shopRows for country_id, so 德国 is 4 in both. A sub-category's `country` has to match a
 * name here exactly, otherwise country_id becomes 0.
 */
export const COUNTRIES = [
  { name: '日本', colors: ['#ffffff', '#bc002d'], flag: 'disc' },
  { name: '韩国', colors: ['#ffffff', '#0047a0'], flag: 'disc' },
  { name: '澳大利亚', colors: ['#012169', '#ffffff'], flag: 'star' },
  { name: '德国', colors: ['#000000', '#dd0000'], flag: 'stripes' },
] as const

/**
 * Position plus one is the company id, and shopRows writes some of these ids as literals: 3 for
 * appliances, 1 and 4 for imported goods. New companies therefore belong at the end. `as const`
 * makes the names the key type of EXPRESS_FEES, so a company without fees fails type checking.
 */
export const EXPRESS_COMPANIES = ['顺丰速运', '中通快递', '京东物流', '邮政EMS'] as const

/** Fees in yuan of each company: the first unit and each further unit; remote provinces pay more. */
export const EXPRESS_FEES: Record<(typeof EXPRESS_COMPANIES)[number], { first: number; extra: number }> = {
  顺丰速运: { first: 12, extra: 2 },
  中通快递: { first: 6, extra: 1 },
  京东物流: { first: 8, extra: 1.5 },
  邮政EMS: { first: 10, extra: 2 },
}

/** Provinces where delivery costs more, by the first two digits of their division code. */
export const REMOTE_PROVINCES = ['15', '46', '54', '62', '63', '64', '65'] as const
export const REMOTE_SURCHARGE = 10
/** Hong Kong, Macao and Taiwan: the shop does not deliver there. */
export const NO_DELIVERY_PROVINCES = ['71', '81', '82'] as const

/**
 * Position plus one is the service id that shopRows refers to by number: 1 and 5 for imported
 * goods, 1 and 4 for fresh food, 1 to 3 for the rest. Reordering would attach the wrong promises.
 * An edited text does not reach a database that already holds the id, since the insert skips
 * conflicts.
 */
export const SERVICES = [
  { title: '正品保障', contents: '栖禾优选所售商品均为正品，假一赔十。' },
  { title: '七天无理由退货', contents: '签收后七天内，商品完好可申请无理由退货。' },
  { title: '极速退款', contents: '退货寄回后，审核通过即刻退款。' },
  { title: '社区配送', contents: '本小区订单由社区服务站配送上门。' },
  { title: '跨境直邮', contents: '海外仓直邮，清关后送达，需提供收货人身份证号。' },
] as const

/**
 * Filters the tags that shopRows pushes as literals: one missing here is dropped without an error.
 * Tags are stored joined by commas, so none may contain one; the first fruit ends up with 爆款,社区团购.
 */
export const TAGS = ['新品', '爆款', '社区团购', '限时特惠'] as const

/** The three picks of the day on the shop home: the page names their ids and prices, the seed makes them true. */
export const PICK_GOODS = [
  { name: '空气炸锅 5L', id: 11, price: 599 },
  { name: '新疆长绒棉浴巾', id: 6, price: 240 },
  { name: '负离子吹风机', id: 12, price: 219 },
] as const
