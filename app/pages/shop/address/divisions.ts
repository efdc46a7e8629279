/**
 * The national table of administrative divisions as a tree of names, built
 * once from the compact text of `divisionTable.ts` (made from
 * `@vant/area-data`): provinces hold their cities, cities their districts.
 * The four municipalities appear as their own only city.
 */
import { DIVISION_TEXT } from './divisionTable'

export interface Division {
  name: string
  children: Division[]
}

let tree: Division[] | undefined

function leaf(name: string): Division {
  return { name, children: [] }
}

export function divisions(): Division[] {
  tree ??= DIVISION_TEXT.split('|').map((province) => {
    const [name = '', cities = ''] = province.split(':')
    return {
      name,
      children: cities
        .split(';')
        .filter((c) => c !== '')
        .map((city) => {
          const [cityName = '', districts = ''] = city.split('=')
          return { name: cityName, children: districts === '' ? [] : districts.split(',').map(leaf) }
        }),
    }
  })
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
