/**
 * The demo company: 栖禾物业 in Hangzhou, its three communities, staff, the
 * brokers' listings across the city, and a few goods of its shop.
 */

export const PROVINCE_ZJ = 330000
/**
 * Region codes nest by prefix: 33 for the province, 3301 for the city, and each district below
 * starts with the city's 3301.
 */
export const CITY_HZ = 330100

/**
 * Keyed by district name, so a misspelt district in the rows below fails to compile; as const
 * keeps the codes as literal types.
 */
export const DISTRICT = {
  上城区: 330102,
  拱墅区: 330105,
  西湖区: 330106,
  滨江区: 330108,
  萧山区: 330109,
  余杭区: 330110,
} as const

/**
 * Shared by BUTLERS and TEAM. Their portrait numbers don't overlap (102 to 104, then 105 to 109
 * and 111), so no portrait is used twice.
 */
export interface StaffSeed {
  name: string
  mobile: string
  position: string
  /** portrait number under /media/avatar/ (even numbers draw longer hair) */
  avatar: number
}

/**
 * Order matters: ProjectSeed.butler is a zero-based index into this list, and the three projects
 * point at 0, 1 and 2. Append new butlers at the end, because an insertion hands later projects to
 * someone else.
 */
export const BUTLERS: StaffSeed[] = [
  { name: '李文静', mobile: '13857100101', position: '专属管家', avatar: 102 },
  { name: '周国强', mobile: '13857100102', position: '专属管家', avatar: 103 },
  { name: '王晓燕', mobile: '13857100103', position: '专属管家', avatar: 104 },
]

export const TEAM: StaffSeed[] = [
  { name: '沈建华', mobile: '13857100201', position: '项目经理', avatar: 105 },
  { name: '陈雅婷', mobile: '13857100202', position: '客服主管', avatar: 106 },
  { name: '徐志明', mobile: '13857100203', position: '工程主管', avatar: 107 },
  { name: '林芳', mobile: '13857100204', position: '环境主管', avatar: 108 },
  { name: '赵磊', mobile: '13857100205', position: '秩序主管', avatar: 109 },
  { name: '吴思远', mobile: '13857100206', position: '维修技师', avatar: 111 },
]

/**
 * A project is described by its dimensions, not room by room. Read as a full grid, the first one
 * has 3 buildings × 2 units × 11 floors × 2 rooms = 132 rooms, so changing one number can move the
 * size of the seed a lot.
 */
export interface ProjectSeed {
  name: string
  region: number
  address: string
  /** index into BUTLERS */
  butler: number
  buildings: number
  unitsPerBuilding: number
  floors: number
  /** floor area of the rooms x01, x02, … */
  roomAreas: number[]
}

/**
 * The three names return in ESTATES with the same region, and each room area returns as the area
 * of a listing there, such as 128.5 and 96.3. Only the text links them, so a renamed project has
 * to be renamed in the other two lists as well.
 */
export const PROJECTS: ProjectSeed[] = [
  {
    name: '栖禾·云栖苑',
    region: DISTRICT.西湖区,
    address: '杭州市西湖区转塘街道云栖路88号',
    butler: 0,
    buildings: 3,
    unitsPerBuilding: 2,
    floors: 11,
    roomAreas: [128.5, 96.3],
  },
  {
    name: '栖禾·钱江府',
    region: DISTRICT.上城区,
    address: '杭州市上城区钱江路1366号',
    butler: 1,
    buildings: 3,
    unitsPerBuilding: 2,
    floors: 18,
    roomAreas: [142.0, 89.0],
  },
  {
    name: '栖禾·西溪里',
    region: DISTRICT.余杭区,
    address: '杭州市余杭区五常大道181号',
    butler: 2,
    buildings: 4,
    unitsPerBuilding: 2,
    floors: 8,
    roomAreas: [125.0, 89.6],
  },
]

/**
 * Listings refer to these by position counted from 1, so 1 means index 0 and 9 the last entry.
 * Reordering or inserting changes the orientation of existing listings without a compile error.
 */
export const ORIENTATIONS = ['南北通透', '朝南', '朝北', '朝东', '朝西', '东南', '西南', '东北', '西北'] as const

/**
 * Listings refer to an estate by its name, so the name has to be unique among the estates.
 */
export interface EstateSeed {
  name: string
  region: number
  /**
   * Street and number only, unlike ProjectSeed.address, which starts with city and district.
   */
  address: string
  /**
   * Longitude comes before latitude. The rows lie near 120 and 30; swapped, 120 would be no valid
   * latitude.
   */
  lng: number
  lat: number
  built: string
  pmfee: number
  /**
   * Whole numbers from 150 to 300 in the rows below; greeningRate likewise runs from 22 to 42, not
   * as a fraction of 1.
   */
  floorAreaRatio: number
  greeningRate: number
  parking: number
  manager: string
}

/**
 * Fifteen estates, grouped by district in the order of DISTRICT, two or three in each. Every one
 * has at least one row in LISTINGS.
 */
export const ESTATES: EstateSeed[] = [
  {
    name: '栖禾·钱江府',
    region: DISTRICT.上城区,
    address: '钱江路1366号',
    lng: 120.2136,
    lat: 30.2466,
    built: '2016',
    pmfee: 4.8,
    floorAreaRatio: 280,
    greeningRate: 35,
    parking: 1260,
    manager: '栖禾物业',
  },
  {
    name: '望江·新塘苑',
    region: DISTRICT.上城区,
    address: '望江路218号',
    lng: 120.1912,
    lat: 30.2395,
    built: '2003',
    pmfee: 1.6,
    floorAreaRatio: 210,
    greeningRate: 30,
    parking: 420,
    manager: '望江物业服务',
  },
  {
    name: '近江·东园',
    region: DISTRICT.上城区,
    address: '秋涛路99号',
    lng: 120.193,
    lat: 30.248,
    built: '1998',
    pmfee: 0.9,
    floorAreaRatio: 180,
    greeningRate: 25,
    parking: 120,
    manager: '近江社区物业',
  },
  {
    name: '运河·拱宸苑',
    region: DISTRICT.拱墅区,
    address: '丽水路168号',
    lng: 120.148,
    lat: 30.327,
    built: '2010',
    pmfee: 2.2,
    floorAreaRatio: 250,
    greeningRate: 32,
    parking: 680,
    manager: '运河物业服务',
  },
  {
    name: '大关·西苑',
    region: DISTRICT.拱墅区,
    address: '大关路72号',
    lng: 120.156,
    lat: 30.308,
    built: '1996',
    pmfee: 0.8,
    floorAreaRatio: 170,
    greeningRate: 28,
    parking: 150,
    manager: '大关社区物业',
  },
  {
    name: '栖禾·云栖苑',
    region: DISTRICT.西湖区,
    address: '云栖路88号',
    lng: 120.116,
    lat: 30.196,
    built: '2018',
    pmfee: 3.8,
    floorAreaRatio: 150,
    greeningRate: 42,
    parking: 980,
    manager: '栖禾物业',
  },
  {
    name: '文三·嘉绿苑',
    region: DISTRICT.西湖区,
    address: '文三西路355号',
    lng: 120.13,
    lat: 30.283,
    built: '2002',
    pmfee: 1.5,
    floorAreaRatio: 200,
    greeningRate: 35,
    parking: 460,
    manager: '嘉绿物业服务',
  },
  {
    name: '留下·桃源里',
    region: DISTRICT.西湖区,
    address: '留和路26号',
    lng: 120.065,
    lat: 30.249,
    built: '2012',
    pmfee: 2.6,
    floorAreaRatio: 180,
    greeningRate: 38,
    parking: 720,
    manager: '桃源物业服务',
  },
  {
    name: '江南·星澜府',
    region: DISTRICT.滨江区,
    address: '江南大道3688号',
    lng: 120.211,
    lat: 30.209,
    built: '2019',
    pmfee: 4.2,
    floorAreaRatio: 300,
    greeningRate: 30,
    parking: 1500,
    manager: '星澜物业服务',
  },
  {
    name: '长河·春晓苑',
    region: DISTRICT.滨江区,
    address: '长河路500号',
    lng: 120.178,
    lat: 30.192,
    built: '2008',
    pmfee: 2.0,
    floorAreaRatio: 220,
    greeningRate: 33,
    parking: 600,
    manager: '长河物业服务',
  },
  {
    name: '湘湖·印象',
    region: DISTRICT.萧山区,
    address: '湘湖路1号',
    lng: 120.216,
    lat: 30.14,
    built: '2014',
    pmfee: 2.8,
    floorAreaRatio: 160,
    greeningRate: 40,
    parking: 880,
    manager: '湘湖物业服务',
  },
  {
    name: '城厢·人民新村',
    region: DISTRICT.萧山区,
    address: '人民路42号',
    lng: 120.27,
    lat: 30.163,
    built: '1992',
    pmfee: 0.6,
    floorAreaRatio: 150,
    greeningRate: 22,
    parking: 80,
    manager: '城厢社区物业',
  },
  {
    name: '栖禾·西溪里',
    region: DISTRICT.余杭区,
    address: '五常大道181号',
    lng: 120.048,
    lat: 30.278,
    built: '2020',
    pmfee: 3.5,
    floorAreaRatio: 220,
    greeningRate: 36,
    parking: 1100,
    manager: '栖禾物业',
  },
  {
    name: '良渚·玉鸟苑',
    region: DISTRICT.余杭区,
    address: '玉鸟路77号',
    lng: 120.045,
    lat: 30.373,
    built: '2011',
    pmfee: 2.1,
    floorAreaRatio: 190,
    greeningRate: 35,
    parking: 640,
    manager: '良渚物业服务',
  },
  {
    name: '未来科技城·梦想湾',
    region: DISTRICT.余杭区,
    address: '文一西路1818号',
    lng: 120.01,
    lat: 30.29,
    built: '2021',
    pmfee: 4.0,
    floorAreaRatio: 260,
    greeningRate: 30,
    parking: 1320,
    manager: '梦想湾物业服务',
  },
]

/**
 * One listing: estate name, area m², bedrooms, living rooms, bathrooms, price
 * (万), floor band, floors of the building, orientation (1-based into
 * ORIENTATIONS), lift, decoration, pinned, tags, days on the market.
 */
export type ListingSeed = [
  estate: string,
  area: number,
  bedrooms: number,
  livingrooms: number,
  bathrooms: number,
  price: number,
  floor: string,
  totalFloor: number,
  orientation: number,
  elevator: 0 | 1,
  remodel: string,
  pinned: 0 | 1,
  tags: string[],
  days: number,
]

/**
 * Rows are positional, and the compiler checks only length and types: two neighbouring numbers
 * swapped, or an estate name with no match in ESTATES, go through. The first row reads 128.5 m², 3
 * bedrooms, 2 living rooms, 2 bathrooms, 268万 (2,680,000 yuan, about 20,856 per m²), middle band
 * of 11 floors, orientation 1, with lift, pinned, 3 days on the market. The first fifteen rows
 * cover each estate once, and only the first two are pinned. BUSY_LISTING picks a listing by
 * number, so add new rows at the end.
 */
export const LISTINGS: ListingSeed[] = [
  ['栖禾·云栖苑', 128.5, 3, 2, 2, 268, '中楼层', 11, 1, 1, '精装', 1, ['满五唯一', '近地铁', '南北通透'], 3],
  ['栖禾·钱江府', 142.0, 3, 2, 2, 385, '高楼层', 32, 2, 1, '精装', 1, ['江景房', '满二', '学区房'], 5],
  ['栖禾·西溪里', 89.6, 2, 2, 1, 156, '低楼层', 18, 6, 1, '精装', 0, ['近地铁', '新上房源'], 1],
  ['江南·星澜府', 118.0, 3, 2, 2, 238, '中楼层', 28, 1, 1, '精装', 0, ['满五唯一', '江景房'], 2],
  ['望江·新塘苑', 68.5, 2, 1, 1, 118, '中楼层', 6, 2, 0, '简装', 0, ['满五唯一', '近学校'], 8],
  ['近江·东园', 42.3, 1, 1, 1, 58, '高楼层', 7, 4, 0, '简装', 0, ['总价低', '近地铁'], 12],
  ['运河·拱宸苑', 98.2, 3, 2, 1, 168, '中楼层', 18, 1, 1, '精装', 0, ['运河景观', '满二'], 6],
  ['大关·西苑', 55.6, 2, 1, 1, 86, '低楼层', 6, 2, 0, '简装', 0, ['满五唯一', '近学校'], 20],
  ['文三·嘉绿苑', 88.0, 2, 2, 1, 188, '中楼层', 12, 1, 1, '精装', 0, ['学区房', '近地铁'], 4],
  ['留下·桃源里', 140.0, 4, 2, 2, 298, '低楼层', 11, 1, 1, '精装', 0, ['花园洋房', '满五唯一'], 9],
  ['长河·春晓苑', 90.0, 3, 1, 1, 152, '高楼层', 18, 6, 1, '简装', 0, ['满二', '近地铁'], 10],
  ['湘湖·印象', 178.0, 4, 2, 3, 265, '中楼层', 15, 1, 1, '精装', 0, ['湖景房', '满五唯一'], 7],
  ['城厢·人民新村', 38.5, 1, 1, 1, 32, '高楼层', 6, 3, 0, '毛坯', 0, ['总价低'], 30],
  ['良渚·玉鸟苑', 105.0, 3, 2, 1, 138, '中楼层', 16, 2, 1, '精装', 0, ['满二', '近公园'], 14],
  ['未来科技城·梦想湾', 76.0, 2, 2, 1, 162, '高楼层', 26, 6, 1, '精装', 0, ['新上房源', '近地铁'], 0],
  ['栖禾·云栖苑', 96.3, 2, 2, 1, 205, '中楼层', 11, 2, 1, '精装', 0, ['满五唯一', '近公园'], 11],
  ['栖禾·钱江府', 210.0, 5, 2, 3, 398, '高楼层', 32, 1, 1, '豪装', 0, ['江景房', '大平层'], 15],
  ['栖禾·西溪里', 125.0, 3, 2, 2, 216, '中楼层', 18, 1, 1, '精装', 0, ['满二', '近地铁'], 16],
  ['江南·星澜府', 160.0, 4, 2, 2, 328, '高楼层', 28, 1, 1, '精装', 0, ['江景房', '满五唯一'], 18],
  ['望江·新塘苑', 35.0, 1, 0, 1, 49, '低楼层', 6, 4, 0, '简装', 0, ['总价低', '近地铁'], 25],
  ['近江·东园', 58.0, 2, 1, 1, 80, '中楼层', 7, 2, 0, '简装', 0, ['满五唯一'], 22],
  ['运河·拱宸苑', 135.0, 4, 2, 2, 229, '高楼层', 18, 1, 1, '精装', 0, ['运河景观', '学区房'], 13],
  ['大关·西苑', 63.0, 2, 1, 1, 95, '高楼层', 6, 5, 0, '简装', 0, ['满二'], 27],
  ['文三·嘉绿苑', 120.0, 3, 2, 2, 246, '中楼层', 12, 1, 1, '精装', 0, ['学区房', '满五唯一'], 19],
  ['留下·桃源里', 260.0, 6, 3, 4, 395, '低楼层', 4, 1, 0, '豪装', 0, ['独栋别墅', '私家花园'], 21],
  ['长河·春晓苑', 72.0, 2, 1, 1, 122, '中楼层', 18, 7, 1, '简装', 0, ['近地铁'], 23],
  ['湘湖·印象', 220.0, 6, 2, 4, 358, '中楼层', 4, 1, 0, '豪装', 0, ['湖景房', '联排别墅'], 24],
  ['城厢·人民新村', 48.0, 1, 1, 1, 39, '中楼层', 6, 2, 0, '简装', 0, ['总价低', '满五唯一'], 35],
  ['良渚·玉鸟苑', 145.0, 4, 2, 2, 186, '高楼层', 16, 1, 1, '精装', 0, ['近公园', '满五唯一'], 17],
  ['未来科技城·梦想湾', 245.0, 7, 3, 4, 389, '高楼层', 26, 1, 1, '豪装', 0, ['大平层', '新上房源'], 2],
  ['栖禾·云栖苑', 185.0, 5, 2, 3, 372, '高楼层', 11, 1, 1, '豪装', 0, ['满五唯一', '大平层'], 26],
  ['栖禾·钱江府', 89.0, 2, 2, 1, 198, '中楼层', 32, 8, 1, '精装', 0, ['江景房', '满二'], 28],
  ['栖禾·西溪里', 52.0, 1, 1, 1, 76, '低楼层', 18, 9, 1, '精装', 0, ['近地铁', '总价低'], 29],
  ['江南·星澜府', 69.8, 2, 1, 1, 148, '中楼层', 28, 3, 1, '精装', 0, ['近地铁'], 31],
  ['大关·西苑', 45.0, 1, 1, 1, 62, '中楼层', 6, 2, 0, '简装', 0, ['总价低'], 33],
  ['运河·拱宸苑', 115.0, 3, 2, 2, 178, '低楼层', 18, 1, 1, '精装', 0, ['运河景观'], 34],
  ['湘湖·印象', 95.0, 3, 2, 1, 108, '中楼层', 15, 2, 1, '简装', 0, ['湖景房', '满二'], 36],
  ['良渚·玉鸟苑', 80.5, 2, 2, 1, 99, '中楼层', 16, 6, 1, '简装', 0, ['近公园'], 37],
  ['文三·嘉绿苑', 61.0, 2, 1, 1, 132, '高楼层', 12, 7, 1, '精装', 0, ['学区房'], 38],
  ['城厢·人民新村', 75.0, 3, 1, 1, 72, '中楼层', 6, 1, 0, '毛坯', 0, ['满五唯一', '总价低'], 40],
]

/** The listing whose brokers fill three pages (10, 10, 5). */
export const BUSY_LISTING = 1

export interface BrokerSeed {
  name: string
  /** drawn with longer hair */
  woman: boolean
}

/**
 * 25 entries make the pages of 10, 10 and 5 for BUSY_LISTING. With 20 or fewer the third page
 * disappears, and above 30 a fourth begins.
 */
export const BROKERS: BrokerSeed[] = [
  { name: '张伟', woman: false },
  { name: '王芳', woman: true },
  { name: '李娜', woman: true },
  { name: '刘洋', woman: false },
  { name: '陈静', woman: true },
  { name: '杨帆', woman: false },
  { name: '赵敏', woman: true },
  { name: '黄磊', woman: false },
  { name: '周婷', woman: true },
  { name: '吴昊', woman: false },
  { name: '徐丽', woman: true },
  { name: '孙杰', woman: false },
  { name: '马超', woman: false },
  { name: '朱琳', woman: true },
  { name: '胡斌', woman: false },
  { name: '郭佳', woman: true },
  { name: '何涛', woman: false },
  { name: '高燕', woman: true },
  { name: '林峰', woman: false },
  { name: '罗欣', woman: true },
  { name: '郑凯', woman: false },
  { name: '梁雪', woman: true },
  { name: '谢晨', woman: false },
  { name: '宋宇', woman: false },
  { name: '唐悦', woman: true },
]

/** Residents of the demo: one with an audited house, one with none, one waiting for the audit. */
export const DEMO_USERS = {
  withHouse: { mobile: '13800000000', nickname: '陈晓东' },
  withoutHouse: { mobile: '13900000000', nickname: '林悦' },
  pending: { mobile: '13700000000', nickname: '张磊' },
} as const

/**
 * Indexed by character, which works because each of the 20 surnames is a single UTF-16 unit. A
 * two-character surname would be cut in two.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
/**
 * 16 entries, a length that shares no factor with the step of 7 in ownerName, so every entry is
 * reached. With 14 entries the step would reach only indexes 0 and 7.
 */
const GIVEN = [
  '建国',
  '海燕',
  '志强',
  '秀英',
  '伟',
  '丽华',
  '明',
  '静',
  '晓峰',
  '玉兰',
  '俊',
  '红梅',
  '涛',
  '婷',
  '国平',
  '慧',
]

/** Registered owner of the n-th house of the seed; deterministic. */
export function ownerName(n: number): string {
  // Both indexes wrap, so n may be any whole number from 0 up: n = 23 takes surname 23 % 20 = 3
  // and given name 161 % 16 = 1. A full name comes back after 80 houses, the least common multiple
  // of 20 and 16. A negative n can index outside the lists and put undefined into the text.
  // Changing the length of either list renames existing owners.
  return `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 7) % GIVEN.length]}`
}
