/** The demo company's housekeeping catalogue: groups, the service entries under them, their services. */

export interface DemoService {
  name: string
  intro: string
  /** the description's HTML */
  content: string
  /**
   * The order of groups and options is part of the pricing: `choice[0]` is the zero-based position
   * in the first group's options. Moving or inserting an option shifts prices unless `price` and
   * `sells` are changed with it.
   */
  attrs: { name: string; options: string[] }[]
  /** price in fen of the options chosen, by their positions */
  price(choice: number[]): number
  /** only these combinations are sold; every one when left out */
  sells?(choice: number[]): boolean
  /**
   * Total for the service; the seed spreads it over the combinations it sells.
   */
  sold: number
  /** shown among the packages of the housekeeping home */
  package?: boolean
}

/**
 * Stored as a class under its group's class. The order of `services` becomes their sort order.
 */
export interface DemoEntry {
  name: string
  services: DemoService[]
}

/**
 * Stored as a class with parent 0, which marks the top level.
 */
export interface DemoGroup {
  name: string
  intro: string
  entries: DemoEntry[]
}

/**
 * Texts go into the HTML unescaped, so a "<" or "&" in them would be read as markup. Steps are
 * numbered by the list itself and need no numbers of their own.
 */
function about(what: string, steps: string[]): string {
  return (
    `<p>${what}</p><h3>服务流程</h3><ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol>` +
    '<p>服务人员均经过背景审查与岗前培训，持证上岗；服务不满意可在订单中评价，我们会回访处理。</p>'
  )
}

/**
 * Must stay ordered from small to large, because the prices built on it grow with the position.
 * Three services share this object, so a new size adds a combination to each of them, or several
 * where there is a second group.
 */
const AREA = { name: '房屋面积', options: ['60㎡以下', '60-90㎡', '90-120㎡', '120㎡以上'] }
/**
 * Position plus two is the number of hours, which both services using it rely on in their price.
 */
const HOURS = { name: '服务时长', options: ['2小时', '3小时', '4小时'] }
/**
 * Builds a price function that adds `step` for each size above the smallest: with 12900 and 4000,
 * the third size costs 12900 + 2 × 4000 = 20900 fen. A missing choice counts as the smallest.
 */
const byArea = (base: number, step: number) => (c: number[]) => base + (c[0] ?? 0) * step

const CLEANING_STEPS = ['上门确认服务范围', '客厅、卧室除尘擦拭', '厨房、卫生间重点清洁', '地面清洁并与您验收']

/**
 * Order matters beyond display: services are inserted in this sequence, and the sample bookings
 * pick the first and the fifth of them. Putting a new service among the first five changes what
 * the demo resident has booked.
 */
export const HOUSEKEEPING: DemoGroup[] = [
  {
    name: '日常保洁',
    intro: '专业保洁 焕然一新',
    entries: [
      {
        name: '日常保洁',
        services: [
          {
            name: '日常保洁（按时长）',
            intro: '客厅卧室厨卫全屋打扫，工具自带',
            content: about('按时长计费的全屋日常保洁，适合每周一到两次的家庭清洁。', CLEANING_STEPS),
            attrs: [HOURS, { name: '服务人数', options: ['1人', '2人'] }],
            // Hours times 4500 fen times staff: three hours with two people is 3 × 4500 × 2 =
            // 27000.
            price: (c) => ((c[0] ?? 0) + 2) * 4500 * ((c[1] ?? 0) + 1),
            sold: 1286,
            package: true,
          },
          {
            name: '日常保洁（按面积）',
            intro: '按房屋面积计价，一次打扫到位',
            content: about('按面积计价的全屋日常保洁。', CLEANING_STEPS),
            attrs: [AREA],
            price: byArea(12900, 4000),
            sold: 834,
          },
        ],
      },
      {
        name: '深度保洁',
        services: [
          {
            name: '全屋深度保洁',
            intro: '死角油污重点处理，厨卫除垢消毒',
            content: about('针对长期未彻底清洁的房屋，重点处理厨房油污、卫浴水垢和边角积灰。', [
              '上门评估房屋状况',
              '厨房灶台、橱柜内外去油污',
              '卫浴除垢消毒',
              '门窗、踢脚线、开关面板擦拭',
              '全屋地面清洁与验收',
            ]),
            attrs: [AREA, { name: '附加项目', options: ['不需要', '擦玻璃', '冰箱清洁'] }],
            // Size and extra add up independently: the largest flat with the fridge is 29900 + 3 ×
            // 8000 + 2 × 5000 = 63900 fen.
            price: (c) => 29900 + (c[0] ?? 0) * 8000 + (c[1] ?? 0) * 5000,
            // glass and fridge come only with the larger flats
            sells: (c) => (c[1] ?? 0) === 0 || (c[0] ?? 0) >= 1,
            sold: 512,
            package: true,
          },
        ],
      },
      {
        name: '开荒保洁',
        services: [
          {
            name: '新居开荒保洁',
            intro: '装修后首次清洁，除胶除漆除灰',
            content: about('装修完成后的首次全面清洁，去除胶渍、漆点和装修粉尘。', [
              '上门查看装修残留',
              '铲除胶渍漆点',
              '全屋除尘两遍',
              '门窗玻璃、五金清洁',
              '验收交付',
            ]),
            attrs: [AREA],
            price: byArea(49900, 15000),
            sold: 208,
            package: true,
          },
        ],
      },
      {
        name: '擦玻璃',
        services: [
          {
            name: '家庭擦玻璃',
            intro: '内外双面清洁，高层安全作业',
            content: about('门窗玻璃内外两面清洁，窗框窗槽一并处理。', [
              '确认窗户数量',
              '窗框窗槽除尘',
              '玻璃双面清洁',
              '验收',
            ]),
            attrs: [{ name: '窗户数量', options: ['5扇以内', '6-10扇', '11-15扇'] }],
            // Each larger window range adds 6000 fen, so 11 to 15 windows cost 21900.
            price: (c) => 9900 + (c[0] ?? 0) * 6000,
            sold: 367,
          },
        ],
      },
    ],
  },
  {
    name: '家电清洗',
    intro: '拆洗消毒 健康用电',
    entries: [
      {
        name: '空调清洗',
        services: [
          {
            name: '挂机空调深度清洗',
            intro: '拆洗滤网蒸发器，高温蒸汽杀菌',
            content: about('挂机空调拆机清洗，去除蒸发器积尘与霉菌。', [
              '断电检查',
              '拆卸面板滤网',
              '蒸发器高温蒸汽清洗',
              '装机试运行',
            ]),
            attrs: [{ name: '台数', options: ['1台', '2台', '3台'] }],
            // The first unit costs 8900 fen and each further one 7900: three come to 26700 − 2000
            // = 24700.
            price: (c) => ((c[0] ?? 0) + 1) * 8900 - (c[0] ?? 0) * 1000,
            sold: 1532,
            package: true,
          },
          {
            name: '柜机空调深度清洗',
            intro: '柜机专用工具，清洗更彻底',
            content: about('立式柜机拆洗，风道与蒸发器一并清洁。', [
              '断电检查',
              '拆卸面板',
              '风道蒸发器清洗',
              '试运行',
            ]),
            attrs: [{ name: '台数', options: ['1台', '2台'] }],
            // No discount for the second unit, unlike the wall units: two cost 25800 fen.
            price: (c) => ((c[0] ?? 0) + 1) * 12900,
            sold: 603,
          },
        ],
      },
      {
        name: '油烟机清洗',
        services: [
          {
            name: '油烟机拆洗',
            intro: '涡轮拆洗，去除顽固油污',
            content: about('油烟机拆机清洗，涡轮、油网、油杯全面去油。', [
              '拆卸油网涡轮',
              '专用药剂浸泡',
              '高温清洗',
              '装机试机',
            ]),
            attrs: [{ name: '类型', options: ['中式', '欧式', '侧吸式'] }],
            // A table instead of a formula, since the prices don't rise with the position: the
            // middle option is the dearest. Its entries must line up with `options`; a position
            // outside it falls back to the first price.
            price: (c) => [12800, 14800, 13800][c[0] ?? 0] ?? 12800,
            sold: 978,
            package: true,
          },
        ],
      },
      {
        name: '洗衣机清洗',
        services: [
          {
            name: '洗衣机内筒清洗',
            intro: '拆筒除垢，告别异味',
            content: about('拆开内筒清除污垢和霉斑。', ['断电断水', '拆卸内筒', '除垢消毒', '装机试运行']),
            attrs: [{ name: '类型', options: ['波轮', '滚筒'] }],
            // Same order as the options: the second one, 滚筒, costs 15900 fen.
            price: (c) => [11900, 15900][c[0] ?? 0] ?? 11900,
            sold: 421,
          },
        ],
      },
      {
        name: '冰箱清洗',
        services: [
          {
            name: '冰箱清洁除味',
            intro: '内外清洁，除菌除味',
            content: about('冰箱内外清洁、搁架清洗与除味。', ['清空整理', '搁架拆洗', '内胆除菌', '除味复位']),
            attrs: [{ name: '门数', options: ['单门', '双门', '多门'] }],
            // 2000 fen more per step, so the third option comes to 12900.
            price: (c) => 8900 + (c[0] ?? 0) * 2000,
            sold: 256,
          },
        ],
      },
    ],
  },
  {
    name: '家居维修',
    intro: '快速上门 明码标价',
    entries: [
      {
        name: '水电维修',
        services: [
          {
            name: '水电检修',
            intro: '漏水跳闸，师傅快速上门',
            content: about('家庭水路电路故障检修，材料费另计。', ['电话确认故障', '上门检测', '报价维修', '试用验收']),
            attrs: [{ name: '项目', options: ['水路', '电路'] }],
            // The choice doesn't affect the price, yet both options still become combinations of
            // their own, at 5000 fen each.
            price: () => 5000,
            sold: 712,
          },
        ],
      },
      {
        name: '管道疏通',
        services: [
          {
            name: '下水道疏通',
            intro: '厨卫管道疏通，不通不收费',
            content: about('厨房、卫生间下水管道疏通。', ['确认堵塞位置', '专业设备疏通', '通水测试']),
            attrs: [{ name: '位置', options: ['厨房', '卫生间', '阳台'] }],
            // One flat price for the three places, which tells the worker where to go without
            // changing the cost.
            price: () => 8000,
            sold: 645,
          },
        ],
      },
      {
        name: '灯具安装',
        services: [
          {
            name: '灯具安装',
            intro: '吸顶灯吊灯安装，含拆旧',
            content: about('各类灯具安装与旧灯拆除。', ['确认灯具型号', '拆除旧灯', '安装调试']),
            attrs: [{ name: '灯具', options: ['吸顶灯', '吊灯', '筒灯（5个内）'] }],
            // Looked up by position because the middle option, at 12000 fen, costs more than the
            // one after it.
            price: (c) => [6000, 12000, 8000][c[0] ?? 0] ?? 6000,
            sold: 189,
          },
        ],
      },
    ],
  },
  {
    name: '居家服务',
    intro: '贴心照料 安心托付',
    entries: [
      {
        name: '除螨杀菌',
        services: [
          {
            name: '床品除螨',
            intro: '紫外线加高温，深层除螨',
            content: about('床垫、枕头、沙发深层除螨杀菌。', ['检测螨虫', '吸尘除螨', '紫外线杀菌']),
            attrs: [{ name: '床数', options: ['1张床', '2张床', '3张床'] }],
            // The first bed is 9900 fen and each further one 6000, so three beds cost 21900.
            price: (c) => 9900 + (c[0] ?? 0) * 6000,
            sold: 334,
            package: true,
          },
        ],
      },
      {
        name: '搬家服务',
        services: [
          {
            name: '小区内搬家',
            intro: '同小区或附近搬运，轻拿轻放',
            content: about('小件家具家电搬运，含打包材料。', ['上门估量', '打包', '搬运', '就位摆放']),
            attrs: [
              { name: '车型', options: ['面包车', '厢式货车'] },
              { name: '搬运工', options: ['1人', '2人'] },
            ],
            // Vehicle and helpers are priced separately: the larger van with two people is 20000 +
            // 15000 + 10000 = 45000 fen.
            price: (c) => 20000 + (c[0] ?? 0) * 15000 + (c[1] ?? 0) * 10000,
            sold: 97,
          },
        ],
      },
      {
        name: '收纳整理',
        services: [
          {
            name: '衣橱收纳整理',
            intro: '分类折叠，空间利用翻倍',
            content: about('整理师上门整理衣橱并给出收纳建议。', ['沟通需求', '清空分类', '折叠归位', '讲解收纳方法']),
            attrs: [HOURS],
            // 8000 fen an hour, with position 0 standing for two hours: the four-hour choice costs
            // 32000.
            price: (c) => ((c[0] ?? 0) + 2) * 8000,
            sold: 143,
            package: true,
          },
        ],
      },
    ],
  },
]

/** A few packages made only of themselves, so the home's package list fills more than one page. */
const PACKAGES: DemoService[] = [
  ['季度保洁套餐', '每月一次日常保洁，连续三个月', 39900],
  ['家电清洗三件套', '空调、油烟机、洗衣机一次洗好', 32900],
  ['新居入住套餐', '开荒保洁加全屋除螨', 69900],
  ['厨房焕新套餐', '油烟机、灶台、橱柜深度清洁', 25900],
  ['宝宝房除菌套餐', '除螨杀菌与玩具消毒', 19900],
].map(([name, intro, fen]) => ({
  name: String(name),
  intro: String(intro),
  content: about(`${name}：${intro}。`, ['预约上门时间', '按套餐内容逐项服务', '验收并签字确认']),
  attrs: [{ name: '规格', options: ['标准版', '加强版'] }],
  // The rows above mix strings and numbers, so each field is typed as either and has to be
  // converted back. The second option adds 10000 fen: 39900 becomes 49900.
  price: (c: number[]) => Number(fen) + (c[0] ?? 0) * 10000,
  sold: 60,
  package: true,
}))

// Runs once while the module loads, so importers see the packages as the last entry of the first
// group. Coming after its other services, they leave the positions used by the sample bookings
// alone.
HOUSEKEEPING[0]?.entries.push({ name: '保洁套餐', services: PACKAGES })
