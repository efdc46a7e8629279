/**
 * The demo company's pictures, drawn as SVG so that the server needs no image
 * files and no outside address. Each drawing is a pure function of its inputs.
 */
import { rng } from '../seed/rng.ts'

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again; & becomes &#38;.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function pick<T>(list: readonly T[], r: () => number): T {
  // The modulo wraps a draw of exactly 1 back to index 0. The list must not be empty, since the
  // cast would hide the undefined.
  return list[Math.floor(r() * list.length) % list.length] as T
}

/**
 * Top and bottom colour of the sky. Reordering or extending a list that pick reads can recolour
 * the pictures of existing seeds.
 */
const SKIES = [
  ['#dbeafe', '#f0f9ff'],
  ['#fde7d9', '#fff7ed'],
  ['#e0f2f1', '#f7fdfc'],
  ['#ede9fe', '#faf5ff'],
] as const
const WALLS = ['#f5efe6', '#eef1f4', '#f3ece4', '#e9eef2', '#f6f1ea'] as const
const ACCENTS = ['#c8a27c', '#8fb3c9', '#a3c4a8', '#d6a2a2', '#b9a7d1'] as const

/** The font is set once on the root; every text inherits it. */
function svg(width: number, height: number, body: string): string {
  // The body goes in as it is, so any text in it must already be escaped, which label does.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="PingFang SC,Microsoft YaHei,sans-serif">${body}</svg>`
}

/**
 * x is the middle of the text and y its baseline. The spec finds labels by these two attributes
 * coming first, so keep their order.
 */
function label(text: string, x: number, y: number, size: number, color: string): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" font-size="${size}" fill="${color}">${escapeXml(text)}</text>`
}

function caption(text: string, width: number, y: number, size = 26, color = '#4b5563'): string {
  return label(text, width / 2, y, size, color)
}

/** The estate seen from the street: towers, windows, trees. */
export function exterior(estate: string, seed: number): string {
  // Every random choice below draws from this one sequence, so adding, removing or moving a call
  // of r changes what is drawn after it for the same seed.
  const r = rng(seed)
  const [top, bottom] = pick(SKIES, r)
  const W = 750
  const H = 500
  // each tower's windows are a pattern (unlit), with a few lit ones drawn over it
  let windows = ''
  let towers = ''
  const count = 3 + Math.floor(r() * 3)
  for (let i = 0; i < count; i++) {
    const w = 90 + Math.floor(r() * 50)
    const h = 200 + Math.floor(r() * 180)
    // Towers stand 630 / count apart plus a jitter of up to 19. Five towers are 126 apart but up
    // to 139 wide, so neighbours can overlap and the later one covers the earlier.
    const x = 40 + i * ((W - 120) / count) + Math.floor(r() * 20)
    const y = 420 - h
    const wall = pick(WALLS, r)
    const accent = pick(ACCENTS, r)
    towers += `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${wall}" stroke="${accent}" stroke-width="2"/>`
    towers += `<rect x="${x}" y="${y}" width="${w}" height="14" fill="${accent}" opacity="0.7"/>`
    const columns = Math.floor((w - 16) / 24)
    // No row starts below 405, so a window 14 high ends above the tower's foot at 420. For h =
    // 200, y is 220 and floor(157 / 26) + 1 gives 7 rows.
    const rows = Math.floor((405 - (y + 28)) / 26) + 1
    // The tile origin is the corner of the rectangle it fills, so the unlit grid lines up with the
    // lit windows. The index keeps each tower's pattern id distinct.
    windows += `<pattern id="w${i}" x="${x + 12}" y="${y + 28}" width="24" height="26" patternUnits="userSpaceOnUse"><rect width="14" height="14" rx="2" fill="#cbd5e1"/></pattern>`
    // Leaves out the gap after the last window: 3 columns fill 62, not 72.
    towers += `<rect x="${x + 12}" y="${y + 28}" width="${columns * 24 - 10}" height="${rows * 26 - 12}" fill="url(#w${i})"/>`
    // The limit is drawn again at each check, so two to five windows are lit and the number of
    // draws varies too. Two may fall on the same cell.
    for (let lit = 0; lit < 2 + Math.floor(r() * 4); lit++) {
      const fx = x + 12 + Math.floor(r() * columns) * 24
      const fy = y + 28 + Math.floor(r() * rows) * 26
      towers += `<rect x="${fx}" y="${fy}" width="14" height="14" rx="2" fill="#fde68a"/>`
    }
  }
  let trunks = ''
  let crowns = ''
  // Trunks and crowns are gathered apart so that each group states its fill once and the crowns
  // paint over the trunks.
  for (let x = 20; x < W; x += 60 + Math.floor(r() * 30)) {
    trunks += `<rect x="${x + 12}" y="420" width="6" height="22"/>`
    crowns += `<circle cx="${x + 15}" cy="410" r="${20 + Math.floor(r() * 8)}"/>`
  }
  const trees = `<g fill="#8b6b4a">${trunks}</g><g fill="#86b98a" opacity="0.9">${crowns}</g>`
  // Later shapes cover earlier ones: sky, sun, towers, ground, trees, then the pale plate behind
  // the estate name.
  return svg(
    W,
    H,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>${windows}</defs>` +
      `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="640" cy="80" r="36" fill="#fef3c7"/>` +
      towers +
      `<rect y="440" width="${W}" height="60" fill="#d9e7d4"/>` +
      trees +
      `<rect x="${W / 2 - 170}" y="452" width="340" height="40" rx="20" fill="#ffffff" opacity="0.85"/>` +
      caption(estate, W, 481, 24),
  )
}

export type RoomKind = 'living' | 'bedroom' | 'kitchen'
/**
 * The type demands a name for each kind, but interior draws the kitchen for whatever is not living
 * or bedroom, so a new kind needs its own branch there.
 */
const ROOM_NAMES: Record<RoomKind, string> = { living: '客厅', bedroom: '卧室', kitchen: '厨房' }

/** A room of the flat with its furniture. */
export function interior(kind: RoomKind, estate: string, seed: number): string {
  // The seed chooses only the wall and accent colours; the furniture of a kind keeps its place.
  const r = rng(seed)
  const W = 750
  const H = 500
  const wall = pick(WALLS, r)
  const accent = pick(ACCENTS, r)
  let furniture = ''
  if (kind === 'living') {
    furniture =
      `<rect x="170" y="280" width="330" height="90" rx="24" fill="${accent}"/>` +
      `<rect x="150" y="250" width="370" height="50" rx="20" fill="${accent}" opacity="0.8"/>` +
      `<rect x="270" y="385" width="150" height="20" rx="6" fill="#a8896c"/>` +
      `<rect x="560" y="150" width="120" height="200" rx="6" fill="#ffffff" stroke="#cbd5e1" stroke-width="6"/>` +
      `<line x1="620" y1="150" x2="620" y2="350" stroke="#cbd5e1" stroke-width="4"/>` +
      `<circle cx="110" cy="300" r="30" fill="#86b98a"/><rect x="98" y="320" width="24" height="50" fill="#a8896c"/>`
  } else if (kind === 'bedroom') {
    furniture =
      `<rect x="200" y="250" width="360" height="140" rx="16" fill="#ffffff" stroke="${accent}" stroke-width="6"/>` +
      `<rect x="200" y="200" width="360" height="70" rx="16" fill="${accent}"/>` +
      `<rect x="230" y="270" width="120" height="40" rx="12" fill="#f8fafc"/><rect x="410" y="270" width="120" height="40" rx="12" fill="#f8fafc"/>` +
      `<rect x="600" y="300" width="70" height="90" rx="6" fill="#a8896c"/><circle cx="635" cy="270" r="22" fill="#fde68a"/>` +
      `<rect x="60" y="110" width="110" height="150" rx="6" fill="#e0f2fe" stroke="#cbd5e1" stroke-width="6"/>`
  } else {
    furniture =
      `<rect x="80" y="290" width="590" height="110" fill="#ffffff" stroke="#cbd5e1" stroke-width="4"/>` +
      `<rect x="80" y="270" width="590" height="24" fill="${accent}"/>` +
      `<rect x="80" y="120" width="590" height="90" fill="#ffffff" stroke="#cbd5e1" stroke-width="4"/>` +
      `<circle cx="220" cy="260" r="18" fill="#475569"/><rect x="420" y="230" width="120" height="40" rx="8" fill="#94a3b8"/>` +
      `<line x1="375" y1="120" x2="375" y2="210" stroke="#cbd5e1" stroke-width="4"/>`
  }
  // The floor begins at 400 and is painted before the furniture, so a piece crossing that line,
  // like the living room's table at 385 to 405, stays in front.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${wall}"/><rect y="400" width="${W}" height="100" fill="#d6c3ad"/>` +
      furniture +
      `<rect x="${W / 2 - 170}" y="440" width="340" height="40" rx="20" fill="#ffffff" opacity="0.85"/>` +
      caption(`${estate} · ${ROOM_NAMES[kind]}`, W, 469, 22),
  )
}

/**
 * Counts may be out of drawing range: floorPlan clamps them for the rooms but prints them
 * unchanged in the caption.
 */
export interface Layout {
  bedrooms: number
  livingrooms: number
  bathrooms: number
}

const LIVING_NAMES = ['客厅', '餐厅', '起居厅', '休闲厅']
/** Rooms of each kind drawn at most (a listing of "6 or more" bedrooms draws six). */
const MOST = 6

type Room = [name: string, x: number, y: number, w: number, h: number]

/** A row of rooms side by side in the box, split evenly. */
function row(names: string[], x: number, y: number, w: number, h: number): Room[] {
  // Two rooms in a box 350 wide from x = 60 land at 60 and 235, each 175 wide. An empty list gives
  // no rooms and never divides.
  return names.map((name, i) => [name, x + (i * w) / names.length, y, w / names.length, h])
}

/**
 * The flat's floor plan, drawn for its own layout: living rooms and the
 * kitchen above, bathrooms stacked at the side, bedrooms along the bottom,
 * a balcony before the living rooms. Labelled with its rooms and size.
 */
export function floorPlan(estate: string, layout: Layout, area: number): string {
  const W = 750
  const H = 560
  // Drops fractions and keeps the result within 0 to MOST: 9 gives 6, 2.7 gives 2, -1 gives 0.
  const count = (n: number) => Math.max(0, Math.min(MOST, Math.trunc(n)))
  const living = Array.from({ length: count(layout.livingrooms) }, (_, i) => LIVING_NAMES[i] ?? '厅')
  const baths = count(layout.bathrooms)
  const bathNames = baths === 1 ? ['卫生间'] : Array.from({ length: baths }, (_, i) => (i === 0 ? '主卫' : '次卫'))
  const bedNames = Array.from({ length: count(layout.bedrooms) }, (_, i) => (i === 0 ? '主卧' : '次卧'))

  const bathW = baths > 0 ? 150 : 0
  const kitchenW = 130
  // The plan spans x 60 to 690. With bathrooms the living rooms get 630 - 150 - 130 = 350; without
  // any, the side column vanishes and they get 480.
  const livingW = 630 - bathW - kitchenW
  // The bands share their edges: the top one runs from 40 to 230, bedrooms to 370, the balcony to
  // 410. Without living rooms the kitchen starts at 60 and takes their width too. Two bathrooms
  // stack at 40 and 135, each 95 high.
  const rooms: Room[] = [
    ...(living.length > 0 ? row(living, 60, 40, livingW, 190) : []),
    ['厨房', 60 + (living.length > 0 ? livingW : 0), 40, living.length > 0 ? kitchenW : livingW + kitchenW, 190],
    ...bathNames.map((name, i): Room => [name, 690 - bathW, 40 + (i * 190) / baths, bathW, 190 / baths]),
    ...row(bedNames, 60, 230, 630, 140),
    ['阳台', 60, 370, livingW, 40],
  ]
  const body = rooms
    .map(([name, x, y, w, h]) => {
      // Shrinks a label to its room; the extra character in the divisor leaves space at the sides.
      // With six living rooms each is 58.3 wide, so 起居厅 gets floor(58.3 / 4) = 14 and 客厅 gets 19.
      const size = Math.min(22, Math.floor(w / (name.length + 1)), Math.floor(h * 0.6))
      // Here r rounds to one decimal; it is not the random source of the other drawings.
      const r = (v: number) => Math.round(v * 10) / 10
      return (
        `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}" fill="#fffdf8" stroke="#64748b" stroke-width="4"/>` +
        label(name, r(x + w / 2), r(y + h / 2 + size / 3), size, '#64748b')
      )
    })
    .join('')
  const layoutText = `${layout.bedrooms}室${layout.livingrooms}厅${layout.bathrooms}卫`
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#f1f5f9"/>` +
      body +
      caption(`${estate} · ${layoutText} · ${area}㎡`, W, 465, 26, '#334155') +
      caption('户型图仅供参考，以实际交付为准', W, 510, 20, '#94a3b8'),
  )
}

/** The estate's garden: lawn, paths, a pond. */
export function garden(estate: string, greening: number, seed: number): string {
  const r = rng(seed)
  const W = 750
  const H = 560
  let trees = ''
  // Each tree takes four draws: x, y, radius, colour. Centres reach y 379 and radii 33, so crowns
  // end by 412, clear of the captions.
  for (let i = 0; i < 16; i++) {
    const x = Math.floor(r() * W)
    const y = 80 + Math.floor(r() * 300)
    trees += `<circle cx="${x}" cy="${y}" r="${18 + Math.floor(r() * 16)}" fill="${r() < 0.5 ? '#86b98a' : '#a3c4a8'}"/>`
  }
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#e7f0e3"/>` +
      `<path d="M0 300 C 200 240, 420 380, 750 280" stroke="#efe6d6" stroke-width="36" fill="none"/>` +
      `<ellipse cx="520" cy="170" rx="120" ry="56" fill="#bfdbfe"/>` +
      trees +
      caption(`${estate} · 园林实景示意`, W, 470, 26, '#334155') +
      caption(`绿化率 ${greening}%`, W, 510, 20, '#64748b'),
  )
}

const SKIN = ['#f5d0b5', '#eec1a0', '#f2c9a8', '#e8b894'] as const
const HAIR = ['#2f2a26', '#4b3b30', '#1f2937', '#5b4636'] as const
const SHIRTS = ['#8fb3c9', '#a3c4a8', '#d6a2a2', '#c8a27c', '#b9a7d1', '#9ca3af'] as const

/** A person's portrait; even numbers draw longer hair. */
export function avatar(n: number): string {
  const r = rng(n * 7919)
  const skin = pick(SKIN, r)
  const hair = pick(HAIR, r)
  const shirt = pick(SHIRTS, r)
  const longHair = n % 2 === 0
  // Long hair takes two layers: this shape is painted before the neck and face and hangs behind
  // them, and a fringe follows after the face. Short hair is one shape painted over the face.
  const hairShape = longHair
    ? `<path d="M56 98 C 52 48, 148 48, 144 98 L 150 150 L 50 150 Z" fill="${hair}"/>`
    : `<path d="M60 96 C 56 42, 144 42, 140 96 C 124 72, 76 72, 60 96 Z" fill="${hair}"/>`
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#eef2f7"/>` +
      `<path d="M30 200 C 40 150, 160 150, 170 200 Z" fill="${shirt}"/>` +
      (longHair ? hairShape : '') +
      `<rect x="88" y="128" width="24" height="24" fill="${skin}"/>` +
      `<circle cx="100" cy="100" r="40" fill="${skin}"/>` +
      (longHair ? `<path d="M58 102 C 54 40, 146 40, 142 102 C 130 76, 96 70, 58 102 Z" fill="${hair}"/>` : hairShape) +
      `<circle cx="86" cy="104" r="4" fill="#374151"/><circle cx="114" cy="104" r="4" fill="#374151"/>` +
      `<path d="M88 120 Q 100 128 112 120" stroke="#b45309" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  )
}

export type GoodsArt = 'rice' | 'tea' | 'nuts' | 'oil' | 'fruit' | 'towel'

/**
 * Drawn for the 400 by 400 canvas of goods, with feet at 320 to 330 so that they meet the shadow
 * at 335. A new GoodsArt does not type-check until it has a drawing here.
 */
const GOODS_DRAWINGS: Record<GoodsArt, string> = {
  rice:
    `<path d="M120 110 L 280 110 L 300 330 L 100 330 Z" fill="#f5efe6" stroke="#c8a27c" stroke-width="6"/>` +
    `<rect x="150" y="180" width="100" height="80" rx="10" fill="#a3c4a8"/><path d="M120 110 Q 200 80 280 110" stroke="#c8a27c" stroke-width="6" fill="none"/>`,
  tea:
    `<rect x="130" y="110" width="140" height="220" rx="16" fill="#a3c4a8"/><rect x="130" y="100" width="140" height="30" rx="8" fill="#6b8f71"/>` +
    `<path d="M175 220 C 175 180, 230 170, 230 200 C 230 240, 185 250, 175 220 Z" fill="#f7fdfc"/>`,
  nuts:
    `<rect x="120" y="140" width="160" height="190" rx="20" fill="#fde7d9" stroke="#c8a27c" stroke-width="6"/><rect x="110" y="110" width="180" height="40" rx="10" fill="#c8a27c"/>` +
    `<circle cx="170" cy="240" r="22" fill="#a8896c"/><circle cx="220" cy="260" r="22" fill="#8b6b4a"/><circle cx="200" cy="210" r="20" fill="#a8896c"/>`,
  oil:
    `<path d="M170 90 L 230 90 L 230 130 L 270 170 L 270 330 L 130 330 L 130 170 L 170 130 Z" fill="#fde68a" stroke="#d97706" stroke-width="5"/>` +
    `<rect x="160" y="70" width="80" height="26" rx="6" fill="#d97706"/><rect x="150" y="220" width="100" height="60" rx="8" fill="#ffffff" opacity="0.8"/>`,
  fruit:
    `<rect x="90" y="200" width="220" height="130" rx="12" fill="#c8a27c"/>` +
    `<circle cx="150" cy="190" r="40" fill="#ef9a9a"/><circle cx="250" cy="190" r="40" fill="#e57373"/><circle cx="200" cy="160" r="40" fill="#f28b82"/>` +
    `<path d="M200 120 Q 210 100 225 105" stroke="#6b8f71" stroke-width="5" fill="none"/>`,
  towel:
    `<rect x="110" y="200" width="180" height="60" rx="14" fill="#8fb3c9"/><rect x="120" y="150" width="160" height="60" rx="14" fill="#b9d3e3"/>` +
    `<rect x="130" y="260" width="140" height="60" rx="14" fill="#dbeafe"/>`,
}

export function isGoodsArt(value: string): value is GoodsArt {
  // Own keys only: with the in operator, inherited names such as toString would pass and goods
  // would put a function's source into the picture.
  return Object.hasOwn(GOODS_DRAWINGS, value)
}

/** A product on a soft background; the page prints its name beside it, so the picture does not. */
export function goods(art: GoodsArt): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="#faf7f2"/><ellipse cx="200" cy="335" rx="130" ry="16" fill="#e7e1d8"/>` +
      GOODS_DRAWINGS[art],
  )
}
