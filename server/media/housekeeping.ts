import { escapeXml } from './svg.ts'

/**
 * Pictures of the housekeeping catalogue, drawn from a service's own name:
 * the icons of the service entries, a service's carousel and its long
 * description. Pure functions of their inputs.
 */

const FONT = 'PingFang SC, Microsoft YaHei, sans-serif'

/** Soft colour pairs (background, ink) picked by a number. */
const TONES = [
  ['#fff1f0', '#ff2c3c'],
  ['#e8f4ff', '#1677ff'],
  ['#eafaf1', '#16a34a'],
  ['#fff7e6', '#d97706'],
  ['#f3edff', '#7c3aed'],
  ['#e6fffb', '#0d9488'],
] as const

function tone(n: number) {
  return TONES[Math.abs(n) % TONES.length] ?? TONES[0]
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function label(x: number, y: number, text: string, size: number, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${escapeXml(text)}</text>`
}

/** A line drawing that suits the service, in a 100 × 100 box. */
function glyph(name: string, ink: string): string {
  const stroke = `fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`
  if (/空调|冰箱|洗衣|油烟|家电/.test(name)) {
    return `<rect x="14" y="24" width="72" height="36" rx="8" ${stroke}/><path d="M26 48h48M32 70c0 8-6 8-6 14M50 70c0 8-6 8-6 14M68 70c0 8-6 8-6 14" ${stroke}/>`
  }
  if (/维修|疏通|安装|水电|灯/.test(name)) {
    return `<path d="M62 16a18 18 0 0 0-20 24L16 66a8 8 0 0 0 12 12l26-26a18 18 0 0 0 24-20l-12 12-10-2-2-10z" ${stroke}/>`
  }
  if (/搬家|收纳|整理/.test(name)) {
    return `<path d="M18 40l32-18 32 18v38H18z" ${stroke}/><path d="M18 40l32 16 32-16M50 56v22" ${stroke}/>`
  }
  if (/除螨|杀菌|除菌|宝宝/.test(name)) {
    return `<path d="M50 14l30 12v22c0 20-14 32-30 38-16-6-30-18-30-38V26z" ${stroke}/><path d="M36 50l10 10 18-20" ${stroke}/>`
  }
  // cleaning: a spray bottle with sparkles
  return `<path d="M34 40h28v44a6 6 0 0 1-6 6H40a6 6 0 0 1-6-6zM40 40V28h16v12M56 30h14l-4 10" ${stroke}/><path d="M78 16v10M73 21h10M84 40v8M80 44h8" ${stroke}/>`
}

/** The icon of a service entry: its drawing on a round tile. */
export function serviceIcon(name: string, n: number): string {
  const [bg, ink] = tone(n)
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="28" fill="${bg}"/><g transform="translate(18 18) scale(0.6)">${glyph(name, ink)}</g>`,
  )
}

/**
 * One picture of a service's carousel (16 : 9), drawn about its centre so that
 * the square cut of a list thumbnail still shows the drawing and the name.
 */
export function servicePicture(name: string, intro: string, id: number, n: number): string {
  const [bg, ink] = tone(id + n)
  const short = name.length > 9 ? `${name.slice(0, 9)}…` : name
  const line = intro.length > 14 ? `${intro.slice(0, 14)}…` : intro
  const badge = ['品质服务', '准时上门', '不满意重做'][(n - 1) % 3] ?? '品质服务'
  return svg(
    750,
    420,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="750" height="420" fill="url(#g)"/>` +
      `<circle cx="375" cy="150" r="104" fill="#ffffff" opacity="0.85"/>` +
      `<g transform="translate(295 70) scale(1.6)">${glyph(name, ink)}</g>` +
      label(375, 310, short, 40, '#1f2937', 'text-anchor="middle" font-weight="600"') +
      label(375, 356, line, 24, '#4b5563', 'text-anchor="middle"') +
      `<rect x="36" y="32" width="150" height="46" rx="23" fill="${ink}"/>` +
      label(111, 63, badge, 22, '#ffffff', 'text-anchor="middle"'),
  )
}

const DETAIL_HEADINGS = ['服务内容', '服务流程', '服务保障'] as const
const DETAIL_LINES: Record<(typeof DETAIL_HEADINGS)[number], readonly string[]> = {
  服务内容: ['按所选规格提供服务', '专业工具与耗材自带', '服务前后拍照确认'],
  服务流程: ['在线预约服务时间', '师傅按时上门', '服务完成后验收', '在订单中评价'],
  服务保障: ['服务人员实名认证', '不满意免费返工', '财产损失先行赔付'],
}

/** One picture of a service's long description: a heading and its numbered lines. */
export function serviceDetail(name: string, id: number, n: number): string {
  const [bg, ink] = tone(id)
  const heading = DETAIL_HEADINGS[(n - 1) % DETAIL_HEADINGS.length] ?? '服务内容'
  const lines = DETAIL_LINES[heading]
  const height = 180 + lines.length * 96
  const rows = lines
    .map(
      (line, i) =>
        `<circle cx="92" cy="${190 + i * 96}" r="26" fill="${ink}"/>` +
        label(92, 199 + i * 96, String(i + 1), 26, '#ffffff', 'text-anchor="middle" font-weight="600"') +
        label(140, 200 + i * 96, line, 30, '#374151'),
    )
    .join('')
  return svg(
    750,
    height,
    `<rect width="750" height="${height}" fill="#ffffff"/><rect x="32" y="32" width="686" height="${height - 64}" rx="24" fill="${bg}"/>` +
      label(375, 110, heading, 40, ink, 'text-anchor="middle" font-weight="600"') +
      label(375, 146, name.length > 14 ? `${name.slice(0, 14)}…` : name, 24, '#6b7280', 'text-anchor="middle"') +
      rows,
  )
}
