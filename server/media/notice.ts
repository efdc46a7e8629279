/*
 * Draws a notice page as an SVG poster from the fixed texts below. A caller holding an arbitrary
 * string first narrows it with `isNoticePoster`, then asks `noticePoster` for a page and handles
 * undefined for a page that doesn't exist. The picture grows with the number of lines.
 */
import { escapeXml } from './svg.ts'

/** The pages of the demo company's notices, drawn as posters: a heading, lines of text, a signature. */
export const NOTICE_POSTERS = {
  water: {
    tint: '#e0f2fe',
    accent: '#0369a1',
    pages: [
      [
        '停水通知',
        '因市政供水管网改造，',
        '12月28日 9:00—17:00',
        '栖禾·云栖苑 1—6 幢暂停供水。',
        '请各位业主提前做好储水准备。',
      ],
      ['温馨提示', '恢复供水初期水质可能浑浊，', '请放水片刻后再使用。', '如有疑问请致电物业服务中心。'],
    ],
  },
  elevator: {
    tint: '#fef3c7',
    accent: '#b45309',
    pages: [
      [
        '电梯年度检验',
        '12月30日起各幢电梯',
        '依次进行年度安全检验，',
        '每部电梯停用约 2 小时，',
        '检验时间将在电梯厅公示。',
      ],
    ],
  },
  festival: {
    tint: '#fee2e2',
    accent: '#b91c1c',
    pages: [
      [
        '邻里迎新年',
        '1月1日 14:00 会所广场',
        '写春联 · 包饺子 · 亲子游园',
        '凭业主卡领取新年福袋，',
        '欢迎全家一起参加！',
      ],
      ['活动报名', '请于12月30日前', '到物业服务中心登记，', '或联系您的管家报名。'],
    ],
  },
  fire: {
    tint: '#dcfce7',
    accent: '#15803d',
    pages: [
      [
        '冬季消防演练',
        '1月5日 10:00',
        '在 3 幢北侧空地举行，',
        '演练期间消防警铃将会鸣响，',
        '请勿惊慌，听从工作人员指引。',
      ],
    ],
  },
} as const

/**
 * Follows the keys of the object above, so a new notice needs only an entry there.
 */
export type NoticePoster = keyof typeof NOTICE_POSTERS

export function isNoticePoster(value: string): value is NoticePoster {
  // Looks at own keys only, so an inherited name such as `toString` is refused.
  return Object.hasOwn(NOTICE_POSTERS, value)
}

const FONT = 'PingFang SC, Microsoft YaHei, sans-serif'

/** Page `n` (from 1) of a notice poster, or undefined when the notice has no such page. */
export function noticePoster(kind: NoticePoster, n: number): string | undefined {
  const poster = NOTICE_POSTERS[kind]
  // Page 0 reads index -1 and is undefined, just like a page past the end.
  const page = poster.pages[n - 1]
  if (!page) return undefined
  const [heading = '', ...lines] = page
  // Four lines give 260 + 4 * 64 = 516. Their last baseline is 220 + 3 * 64 = 412, inside the
  // white card, which ends at 476.
  const height = 260 + lines.length * 64
  const body = lines
    .map(
      (line, i) =>
        `<text x="375" y="${220 + i * 64}" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#1f2937">${escapeXml(line)}</text>`,
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">` +
    `<rect width="750" height="${height}" fill="${poster.tint}"/>` +
    `<rect x="40" y="40" width="670" height="${height - 80}" rx="24" fill="#fff"/>` +
    `<text x="375" y="140" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="700" fill="${poster.accent}">${escapeXml(heading)}</text>` +
    body +
    '</svg>'
  )
}
