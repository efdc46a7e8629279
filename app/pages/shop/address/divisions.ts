/**
 * The national table of administrative divisions as a tree, built once from
 * `@vant/area-data`: provinces hold their cities (codes sharing the first two
 * digits), cities their districts (codes sharing the first four). The four
 * municipalities appear as their own only city.
 */
import { areaList } from '@vant/area-data'

export interface Division {
  code: string
  name: string
  children: Division[]
}

let tree: Division[] | undefined

function byCode(table: Record<string, string>): [string, string][] {
  return Object.entries(table).sort(([a], [b]) => a.localeCompare(b))
}

export function divisions(): Division[] {
  if (tree) return tree
  const provinces = byCode(areaList.province_list).map(([code, name]) => ({ code, name, children: [] as Division[] }))
  const cities = new Map<string, Division>()
  for (const [code, name] of byCode(areaList.city_list)) {
    const city = { code, name, children: [] as Division[] }
    cities.set(code.slice(0, 4), city)
    provinces.find((p) => p.code.slice(0, 2) === code.slice(0, 2))?.children.push(city)
  }
  for (const [code, name] of byCode(areaList.county_list)) {
    cities.get(code.slice(0, 4))?.children.push({ code, name, children: [] })
  }
  tree = provinces
  return tree
}

// Ethnic names inside the names of autonomous divisions, longest first so that "蒙古族" goes before "蒙古".
const PEOPLES = [
  '柯尔克孜族',
  '柯尔克孜',
  '维吾尔族',
  '维吾尔',
  '达斡尔族',
  '鄂温克族',
  '鄂伦春族',
  '哈萨克族',
  '哈萨克',
  '塔吉克族',
  '塔吉克',
  '朝鲜族',
  '土家族',
  '布依族',
  '哈尼族',
  '景颇族',
  '傈僳族',
  '蒙古族',
  '仫佬族',
  '毛南族',
  '仡佬族',
  '裕固族',
  '东乡族',
  '保安族',
  '撒拉族',
  '锡伯族',
  '纳西族',
  '拉祜族',
  '普米族',
  '独龙族',
  '布朗族',
  '阿昌族',
  '德昂族',
  '蒙古',
  '苗族',
  '藏族',
  '羌族',
  '彝族',
  '侗族',
  '壮族',
  '傣族',
  '白族',
  '回族',
  '满族',
  '畲族',
  '瑶族',
  '黎族',
  '水族',
  '各族',
  '佤族',
  '怒族',
  '土族',
]

const AUTONOMOUS = /(自治区|自治州|自治县|自治旗)$/
const PLAIN_SUFFIX = /(特别行政区|省|市|地区|盟|区|县|旗)$/

/**
 * The short form people write for a division: "浙江省" → "浙江", "广西壮族自治区" → "广西",
 * "延边朝鲜族自治州" → "延边", "西湖区" → "西湖". Empty when the short form would be
 * a single character (so "和县" has none) or equals the full name.
 */
export function shortName(name: string): string {
  let short = name
  if (AUTONOMOUS.test(short)) {
    short = short.replace(AUTONOMOUS, '')
    let cut = true
    while (cut) {
      cut = false
      for (const people of PEOPLES) {
        if (short.endsWith(people) && short.length - people.length >= 2) {
          short = short.slice(0, -people.length)
          cut = true
          break
        }
      }
    }
  } else {
    short = short.replace(PLAIN_SUFFIX, '')
  }
  return short.length >= 2 && short !== name ? short : ''
}
