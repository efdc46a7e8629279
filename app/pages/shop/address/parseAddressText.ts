/**
 * Splits a pasted address text ("张三 13800000000 浙江省杭州市西湖区文三路 90 号",
 * in any order, with any separators, labels such as "收货人：" or not) into
 * consignee, mobile number, province, city, district and detail.
 */
import { divisions, shortName, type Division } from './divisions'

export interface ParsedAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  detail: string
}

/** 0: short forms count ("浙江杭州西湖区"); 1: only full names ("浙江省杭州市西湖区"). */
export type ParseMode = 0 | 1

// An 11-digit mainland mobile, optionally with +86 and spaces or dashes between its groups.
const MOBILE = /(?<!\d)(?:\+?86[\s-]?)?(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/
const LABELS =
  /(收货人|收件人|联系人|姓名|名字|手机号码|手机号|手机|联系电话|电话号码|电话|联系方式|所在地区|所在地|省市区|地区|详细地址|收货地址|收件地址|地址)\s*[:：]/g
const SEPARATORS = /[\s,，;；、|:：/\\()（）[\]【】"“”'‘’]+/
const CJK_NAME = /^[\u4e00-\u9fa5·]{2,6}$/
const LATIN_NAME = /^[A-Za-z][A-Za-z.'-]{1,29}$/
// Words that mark a piece of an address rather than a person's name.
const ADDRESS_WORD = /[路街巷弄号栋幢楼室层座村镇乡区县市省州]|单元|小区|大厦|广场|中心|公寓|花园|社区|大道/
// A short district form followed by these is the start of a street name: "长宁路" is not "长宁区 路".
const STREET_AFTER = /^\s*(路|街|巷|弄|大道|大街|道)/
const NAME_BEFORE_MOBILE = /(?<=[\d号室楼栋幢座层户])([\u4e00-\u9fa5]{2,4})$/

interface Found {
  division: Division
  length: number
}

function skipBlank(text: string, at: number): number {
  while (at < text.length && /[\s,，、]/.test(text[at] ?? '')) at++
  return at
}

/** The division of the list whose full (or, in mode 0, short) name starts `text` at `at`; the longest wins. */
function matchAt(list: Division[], text: string, at: number, mode: ParseMode, street = false): Found | undefined {
  let best: Found | undefined
  for (const division of list) {
    const names = [division.name]
    const short = mode === 0 ? shortName(division.name) : ''
    if (short) names.push(short)
    for (const name of names) {
      if (!text.startsWith(name, at) || (best && best.length >= name.length)) continue
      if (street && name === short && STREET_AFTER.test(text.slice(at + name.length))) continue
      best = { division, length: name.length }
    }
  }
  return best
}

interface Region {
  province?: Division
  city?: Division
  area?: Division
  end: number
}

/** A district under any city of the provinces given, with its city. */
function districtIn(provinces: Division[], text: string, at: number, mode: ParseMode) {
  let best: { city: Division; province: Division; found: Found } | undefined
  for (const province of provinces)
    for (const city of province.children) {
      const found = matchAt(city.children, text, at, mode, true)
      if (found && (!best || found.length > best.found.length)) best = { city, province, found }
    }
  return best
}

function readRegion(text: string, mode: ParseMode): Region {
  const tree = divisions()
  let at = skipBlank(text, 0)
  const region: Region = { end: at }

  const province = matchAt(tree, text, at, mode)
  if (province) {
    region.province = province.division
    at = skipBlank(text, at + province.length)
  }

  const cityPool = region.province ? [region.province] : tree
  let city: { division: Division; province: Division; length: number } | undefined
  for (const p of cityPool) {
    const found = matchAt(p.children, text, at, mode)
    if (found && (!city || found.length > city.length)) city = { ...found, province: p }
  }
  if (city) {
    region.province = city.province
    region.city = city.division
    at = skipBlank(text, at + city.length)
    const area = matchAt(city.division.children, text, at, mode, true)
    if (area) {
      region.area = area.division
      at += area.length
    }
  } else {
    // no city written: a district tells it ("北京市朝阳区", "湖北省仙桃市", "重庆市巫山县"),
    // but without a province only a district name found nowhere else does
    const pool = region.province ? [region.province] : tree
    const hit = districtIn(pool, text, at, mode)
    const unique =
      region.province ||
      (hit &&
        hit.found.length >= 3 &&
        tree.flatMap((p) => p.children.flatMap((c) => c.children)).filter((d) => d.name === hit.found.division.name)
          .length === 1)
    if (hit && unique) {
      region.province = hit.province
      region.city = hit.city
      region.area = hit.found.division
      at += hit.found.length
    } else if (region.province) {
      // a municipality is its own city
      const same = region.province.children.find((c) => c.name === region.province?.name)
      if (same) region.city = same
    }
  }
  region.end = region.province ? at : 0
  return region
}

function isName(piece: string, mode: ParseMode): boolean {
  if (!CJK_NAME.test(piece) && !LATIN_NAME.test(piece)) return false
  if (ADDRESS_WORD.test(piece)) return false
  return readRegion(piece, mode).province === undefined
}

/** The six parts of a pasted address text; each is empty when not found. */
export function parseAddressText(text: string, mode: ParseMode = 0): ParsedAddress {
  const result: ParsedAddress = { name: '', phone: '', province: '', city: '', area: '', detail: '' }
  let rest = (text ?? '').replace(LABELS, ' ')

  const mobile = MOBILE.exec(rest)
  let beforeMobile = ''
  if (mobile) {
    result.phone = `${mobile[1]}${mobile[2]}${mobile[3]}`
    beforeMobile = rest.slice(0, mobile.index)
    rest = `${beforeMobile}\n${rest.slice(mobile.index + mobile[0].length)}`
  }

  const pieces = rest.split(SEPARATORS).filter((p) => p !== '')
  const firstRegion = pieces.findIndex((p) => readRegion(p, mode).province !== undefined)
  const names = pieces.map((p, i) => ({ p, i })).filter(({ p }) => isName(p, mode))
  // a name written before the address, else the last one after it
  const chosen =
    names.find(({ i }) => firstRegion === -1 || i < firstRegion) ??
    names.filter(({ i }) => i > firstRegion).pop() ??
    undefined
  if (chosen) {
    result.name = chosen.p
    pieces.splice(chosen.i, 1)
  } else if (mobile) {
    // "…文三路90号张三13800000000": the name is glued to the address right before the number
    const glued = NAME_BEFORE_MOBILE.exec(beforeMobile.trimEnd())
    if (glued?.[1]) {
      result.name = glued[1]
      const name = glued[1]
      for (let i = pieces.length - 1; i >= 0; i--) {
        const piece = pieces[i] as string
        if (!piece.endsWith(name)) continue
        pieces[i] = piece.slice(0, -name.length)
        break
      }
    }
  }

  const address = pieces.filter((p) => p !== '').join(' ')
  const region = readRegion(address, mode)
  result.province = region.province?.name ?? ''
  result.city = region.city?.name ?? ''
  result.area = region.area?.name ?? ''
  result.detail = address
    .slice(region.end)
    .replace(/^[\s,，、]+/, '')
    .replace(/\s+/g, ' ')
    .trim()
  return result
}
