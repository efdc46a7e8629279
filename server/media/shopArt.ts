/**
 * The shop's pictures, drawn as small SVGs: goods in several shapes and
 * sizes (so the goods waterfall has cards of different heights), category
 * icons, the home banners and country flags. Pure functions of their inputs.
 */
import type { GoodsShape } from '../seed/shopCatalogue.ts'

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`

/** The body of each shape, drawn in a 400 × 400 box around (200, 200); `c` main colour, `d` darker, `l` light. */
const SHAPES: Record<GoodsShape, (c: string, d: string, l: string) => string> = {
  fruit: (c, d) =>
    `<circle cx="150" cy="230" r="62" fill="${c}"/><circle cx="250" cy="230" r="62" fill="${d}"/><circle cx="200" cy="170" r="62" fill="${c}"/>` +
    `<path d="M200 108 q12 -30 36 -26" stroke="#5b8c51" stroke-width="8" fill="none" stroke-linecap="round"/><ellipse cx="228" cy="92" rx="20" ry="10" fill="#7fb069"/>`,
  greens: (c, d) =>
    `<path d="M200 320 C 110 300 90 170 150 110 C 170 170 190 200 200 320 Z" fill="${c}"/><path d="M200 320 C 290 300 310 170 250 110 C 230 170 210 200 200 320 Z" fill="${d}"/>` +
    `<path d="M200 320 C 180 220 190 140 200 90 C 210 140 220 220 200 320 Z" fill="${c}" opacity="0.8"/><rect x="170" y="300" width="60" height="26" rx="8" fill="#c8a27c"/>`,
  tray: (c, d, l) =>
    `<rect x="70" y="150" width="260" height="160" rx="26" fill="${l}" stroke="${d}" stroke-width="6"/><path d="M110 260 C 120 190 190 180 220 200 C 260 180 300 210 290 260 Z" fill="${c}"/>` +
    `<path d="M140 240 q40 -26 80 0 q30 -20 60 0" stroke="#fff" stroke-width="8" fill="none" opacity="0.7"/>`,
  fish: (c, d) =>
    `<path d="M80 200 C 130 120 260 120 300 200 C 260 280 130 280 80 200 Z" fill="${c}"/><path d="M300 200 L 350 150 L 350 250 Z" fill="${d}"/>` +
    `<circle cx="130" cy="190" r="10" fill="#fff"/><circle cx="130" cy="190" r="5" fill="#333"/><path d="M180 160 q20 40 0 80" stroke="${d}" stroke-width="5" fill="none"/>`,
  bag: (c, d, l) =>
    `<path d="M120 110 L 280 110 L 306 330 L 94 330 Z" fill="${l}" stroke="${d}" stroke-width="6"/><path d="M120 110 Q 200 80 280 110" stroke="${d}" stroke-width="6" fill="none"/>` +
    `<rect x="140" y="180" width="120" height="90" rx="12" fill="${c}"/><circle cx="200" cy="225" r="22" fill="#fff" opacity="0.85"/>`,
  bottle: (c, d, l) =>
    `<path d="M170 80 L 230 80 L 230 130 L 270 170 L 270 340 L 130 340 L 130 170 L 170 130 Z" fill="${c}" stroke="${d}" stroke-width="5"/>` +
    `<rect x="162" y="60" width="76" height="26" rx="6" fill="${d}"/><rect x="148" y="220" width="104" height="70" rx="10" fill="${l}"/>`,
  jar: (c, d, l) =>
    `<rect x="130" y="140" width="140" height="190" rx="22" fill="${c}"/><rect x="140" y="104" width="120" height="44" rx="10" fill="${d}"/>` +
    `<rect x="146" y="200" width="108" height="70" rx="10" fill="${l}"/>`,
  nuts: (c, d, l) =>
    `<rect x="120" y="140" width="160" height="190" rx="22" fill="${l}" stroke="${d}" stroke-width="6"/><rect x="110" y="110" width="180" height="40" rx="10" fill="${d}"/>` +
    `<circle cx="170" cy="240" r="24" fill="${c}"/><circle cx="224" cy="262" r="24" fill="${d}"/><circle cx="204" cy="208" r="22" fill="${c}"/>`,
  box: (c, d, l) =>
    `<path d="M90 160 L 200 110 L 310 160 L 310 300 L 200 350 L 90 300 Z" fill="${c}"/><path d="M90 160 L 200 210 L 310 160" stroke="${d}" stroke-width="6" fill="none"/>` +
    `<path d="M200 210 L 200 350" stroke="${d}" stroke-width="6"/><path d="M118 232 L 172 257 L 172 297 L 118 272 Z" fill="${l}"/>`,
  candy: (c, d, l) =>
    `<ellipse cx="200" cy="200" rx="90" ry="60" fill="${c}"/><path d="M110 200 L 60 160 L 60 240 Z" fill="${d}"/><path d="M290 200 L 340 160 L 340 240 Z" fill="${d}"/>` +
    `<path d="M150 170 q50 60 100 0" stroke="${l}" stroke-width="10" fill="none"/>`,
  tea: (c, d, l) =>
    `<rect x="130" y="110" width="140" height="220" rx="16" fill="${c}"/><rect x="130" y="100" width="140" height="30" rx="8" fill="${d}"/>` +
    `<path d="M175 230 C 175 190, 230 180, 230 210 C 230 250, 185 260, 175 230 Z" fill="${l}"/>`,
  cup: (c, d, l) =>
    `<path d="M120 150 L 280 150 L 260 320 L 140 320 Z" fill="${c}"/><path d="M280 180 C 330 180 330 260 270 260" stroke="${d}" stroke-width="14" fill="none"/>` +
    `<rect x="110" y="136" width="180" height="22" rx="8" fill="${d}"/><path d="M170 120 q10 -20 0 -40 M210 120 q10 -20 0 -40" stroke="${l}" stroke-width="6" fill="none"/>`,
  carton: (c, d, l) =>
    `<path d="M140 120 L 260 120 L 260 340 L 140 340 Z" fill="${l}"/><path d="M140 120 L 170 80 L 230 80 L 260 120 Z" fill="${d}"/>` +
    `<rect x="140" y="190" width="120" height="90" fill="${c}"/><circle cx="200" cy="235" r="26" fill="#fff"/>`,
  can: (c, d, l) =>
    `<rect x="135" y="100" width="130" height="240" rx="18" fill="${c}"/><ellipse cx="200" cy="104" rx="65" ry="16" fill="${d}"/>` +
    `<rect x="135" y="180" width="130" height="80" fill="${l}"/><ellipse cx="200" cy="336" rx="65" ry="12" fill="${d}"/>`,
  lipstick: (c, d, l) =>
    `<rect x="160" y="200" width="80" height="140" rx="10" fill="${d}"/><rect x="168" y="150" width="64" height="60" rx="6" fill="${l}"/>` +
    `<path d="M176 150 L 176 90 L 224 70 L 224 150 Z" fill="${c}"/>`,
  cream: (c, d, l) =>
    `<rect x="110" y="190" width="180" height="130" rx="26" fill="${l}"/><rect x="104" y="150" width="192" height="56" rx="16" fill="${c}"/>` +
    `<rect x="150" y="236" width="100" height="40" rx="8" fill="${d}" opacity="0.6"/>`,
  pump: (c, d, l) =>
    `<rect x="140" y="150" width="120" height="190" rx="24" fill="${c}"/><rect x="186" y="100" width="28" height="56" fill="${d}"/>` +
    `<path d="M186 100 L 250 100 L 250 116 L 214 116" fill="${d}"/><rect x="156" y="210" width="88" height="70" rx="10" fill="${l}"/>`,
  brush: (c, d, l) =>
    `<rect x="186" y="130" width="28" height="220" rx="14" fill="${c}"/><rect x="180" y="60" width="40" height="80" rx="10" fill="${l}"/>` +
    `<path d="M184 70 h32 M184 86 h32 M184 102 h32 M184 118 h32" stroke="${d}" stroke-width="5"/>`,
  tissue: (c, d, l) =>
    `<rect x="90" y="170" width="220" height="150" rx="18" fill="${c}"/><ellipse cx="200" cy="176" rx="60" ry="12" fill="${d}"/>` +
    `<path d="M170 176 C 160 120 240 120 230 176" fill="${l}" stroke="#e5e7eb" stroke-width="3"/>`,
  spray: (c, d, l) =>
    `<path d="M150 170 L 250 170 L 260 340 L 140 340 Z" fill="${c}"/><rect x="170" y="120" width="60" height="54" fill="${d}"/>` +
    `<path d="M170 120 L 120 120 L 120 140 L 170 146 Z" fill="${d}"/><rect x="160" y="220" width="80" height="70" rx="8" fill="${l}"/>`,
  basket: (c, d) =>
    `<path d="M90 180 L 310 180 L 285 330 L 115 330 Z" fill="${c}"/><path d="M120 210 h160 M125 250 h150 M130 290 h140" stroke="${d}" stroke-width="6"/>` +
    `<path d="M140 180 C 140 110 260 110 260 180" stroke="${d}" stroke-width="10" fill="none"/>`,
  towel: (c, d, l) =>
    `<rect x="110" y="230" width="180" height="70" rx="16" fill="${c}"/><rect x="120" y="170" width="160" height="66" rx="16" fill="${l}"/>` +
    `<rect x="130" y="110" width="140" height="64" rx="16" fill="${d}"/>`,
  diaper: (c, d, l) =>
    `<path d="M100 140 L 300 140 L 290 210 C 250 220 230 300 200 320 C 170 300 150 220 110 210 Z" fill="${l}" stroke="${d}" stroke-width="6"/>` +
    `<rect x="100" y="140" width="200" height="26" fill="${c}"/><circle cx="200" cy="230" r="18" fill="${c}"/>`,
  toy: (c, d, l) =>
    `<rect x="110" y="220" width="80" height="80" rx="10" fill="${c}"/><rect x="210" y="220" width="80" height="80" rx="10" fill="${d}"/>` +
    `<rect x="160" y="140" width="80" height="80" rx="10" fill="${l}" stroke="${d}" stroke-width="4"/><circle cx="150" cy="210" r="10" fill="#fff"/>`,
  kettle: (c, d, l) =>
    `<path d="M130 150 L 260 150 L 280 330 L 110 330 Z" fill="${c}"/><path d="M260 180 C 320 180 320 290 270 290" stroke="${d}" stroke-width="14" fill="none"/>` +
    `<path d="M130 150 L 90 120" stroke="${d}" stroke-width="14"/><rect x="120" y="126" width="150" height="30" rx="12" fill="${d}"/><rect x="160" y="230" width="60" height="40" rx="6" fill="${l}"/>`,
  fan: (c, d, l) =>
    `<circle cx="200" cy="170" r="100" fill="${l}" stroke="${d}" stroke-width="8"/><path d="M200 170 C 170 100 240 100 200 170 C 270 160 250 230 200 170 C 160 230 120 170 200 170 Z" fill="${c}"/>` +
    `<rect x="188" y="270" width="24" height="60" fill="${d}"/><ellipse cx="200" cy="336" rx="70" ry="14" fill="${d}"/>`,
  dryer: (c, d, l) =>
    `<circle cx="170" cy="170" r="70" fill="${c}"/><rect x="230" y="140" width="90" height="60" rx="10" fill="${c}"/>` +
    `<rect x="140" y="220" width="50" height="120" rx="18" fill="${d}"/><circle cx="170" cy="170" r="30" fill="${l}"/>`,
  gift: (c, d, l) =>
    `<rect x="100" y="180" width="200" height="150" rx="10" fill="${c}"/><rect x="90" y="140" width="220" height="50" rx="8" fill="${d}"/>` +
    `<rect x="186" y="140" width="28" height="190" fill="${l}"/><path d="M200 140 C 160 90 130 120 170 140 M200 140 C 240 90 270 120 230 140" stroke="${l}" stroke-width="10" fill="none"/>`,
}

/** Second looks of the shapes that many goods share, so that a shelf of them does not repeat one drawing. */
const VARIANTS: Partial<Record<GoodsShape, (c: string, d: string, l: string) => string>> = {
  fruit: (c, d, l) =>
    `<circle cx="200" cy="215" r="105" fill="${c}"/><ellipse cx="165" cy="175" rx="28" ry="18" fill="${l}" opacity="0.7"/>` +
    `<path d="M200 112 q6 -30 30 -34" stroke="#5b8c51" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    `<path d="M210 104 C 240 80 280 92 286 112 C 256 124 226 120 210 104 Z" fill="#7fb069"/>` +
    `<path d="M150 290 q50 30 100 0" stroke="${d}" stroke-width="6" fill="none" opacity="0.4"/>`,
  greens: (c, d) =>
    `<ellipse cx="200" cy="230" rx="110" ry="95" fill="${c}"/><path d="M120 220 C 160 150 240 150 280 220" stroke="${d}" stroke-width="8" fill="none"/>` +
    `<path d="M140 260 C 180 200 220 200 260 260" stroke="${d}" stroke-width="7" fill="none"/><path d="M200 140 L 200 320" stroke="${d}" stroke-width="6"/>`,
  tray: (c, d, l) =>
    `<rect x="80" y="170" width="240" height="140" rx="20" fill="${l}" stroke="${d}" stroke-width="6"/>` +
    `<circle cx="150" cy="240" r="42" fill="${c}"/><circle cx="250" cy="240" r="42" fill="${c}"/><circle cx="200" cy="225" r="42" fill="${d}" opacity="0.85"/>`,
  bottle: (c, d, l) =>
    `<rect x="150" y="120" width="100" height="220" rx="30" fill="${c}"/><rect x="180" y="80" width="40" height="46" rx="6" fill="${d}"/>` +
    `<rect x="160" y="200" width="80" height="80" rx="10" fill="${l}"/>`,
  cream: (c, d, l) =>
    `<rect x="165" y="110" width="70" height="220" rx="20" fill="${l}"/><rect x="175" y="80" width="50" height="40" rx="8" fill="${c}"/>` +
    `<rect x="175" y="200" width="50" height="70" rx="8" fill="${d}" opacity="0.5"/>`,
}

export function isGoodsShape(value: string): value is GoodsShape {
  return Object.hasOwn(SHAPES, value)
}

/**
 * A goods picture: its shape on a soft ground, coloured by `hue`. `view` 0 is
 * the card picture (in the goods' own size), 1 to 3 the square detail pictures
 * (the shape seen closer, from further, on another ground).
 */
export function goodsPicture(shape: GoodsShape, drawnHue: number, width: number, height: number, view = 0): string {
  const hue = naturalHue(shape, drawnHue)
  const main = hsl(hue, 62, 60)
  const dark = hsl(hue, 50, 40)
  const light = hsl(hue + 20, 70, 90)
  const ground = view === 3 ? hsl(hue + 180, 40, 95) : hsl(hue, 45, 96)
  const scale = view === 1 ? 1.25 : view === 2 ? 0.8 : 1
  const dy = (height - 400) / 2
  const transform = `translate(${200 * (1 - scale)} ${dy + 200 * (1 - scale)}) scale(${scale})`
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${ground}"/>` +
      `<ellipse cx="200" cy="${dy + 350}" rx="130" ry="14" fill="${hsl(hue, 20, 86)}"/>` +
      `<g transform="${transform}">${drawing(shape, drawnHue)(main, dark, light)}</g>`,
  )
}

/** Fruit and greens keep to the colours they have in nature; other goods take any colour. */
function naturalHue(shape: GoodsShape, hue: number): number {
  if (shape === 'fruit') return [4, 18, 32, 46, 90, 110, 350][hue % 7] ?? hue
  if (shape === 'greens') return 80 + (hue % 50)
  return hue
}

/** The drawing of a shape for one goods item: every other colour takes the shape's second look, where it has one. */
function drawing(shape: GoodsShape, hue: number) {
  const variant = VARIANTS[shape]
  return variant && Math.floor(hue / 41) % 2 === 1 ? variant : SHAPES[shape]
}

/** A category icon: the shape on a round ground. */
export function categoryIcon(shape: GoodsShape, hue: number): string {
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="78" fill="${hsl(hue, 70, 94)}"/>` +
      `<g transform="translate(16 16) scale(0.32)">${SHAPES[shape](hsl(hue, 62, 58), hsl(hue, 50, 40), hsl(hue + 20, 70, 90))}</g>`,
  )
}

/** A home banner: a headline and a line on a coloured ground, with the shape at the right. */
export function shopBanner(title: string, line: string, shape: GoodsShape, hue: number): string {
  return svg(
    750,
    320,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 80, 55)}"/><stop offset="1" stop-color="${hsl(hue + 30, 80, 45)}"/></linearGradient></defs>` +
      `<rect width="750" height="320" fill="url(#g)"/><circle cx="620" cy="160" r="130" fill="#fff" opacity="0.18"/>` +
      `<text x="56" y="140" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="60" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="58" y="204" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="30" fill="#fff" opacity="0.9">${escapeXml(line)}</text>` +
      `<g transform="translate(470 10) scale(0.75)">${SHAPES[shape](hsl(hue, 70, 85), hsl(hue, 60, 30), '#ffffff')}</g>`,
  )
}

/** A small flag in two colours: a disc on a field, a field with a star, or three stripes. */
export function flag(colors: readonly [string, string], kind: 'disc' | 'star' | 'stripes'): string {
  const [field, mark] = colors
  const bodies = {
    disc: `<rect width="60" height="40" fill="${field}"/><circle cx="30" cy="20" r="11" fill="${mark}"/>`,
    star:
      `<rect width="60" height="40" fill="${field}"/><rect width="26" height="18" fill="${mark}" opacity="0.35"/>` +
      `<path d="M44 12 l2.4 5 5.4.6-4 3.7 1.1 5.3-4.9-2.7-4.9 2.7 1.1-5.3-4-3.7 5.4-.6z" fill="${mark}"/>`,
    stripes:
      `<rect width="60" height="14" fill="${field}"/><rect y="13" width="60" height="14" fill="${mark}"/>` +
      `<rect y="26" width="60" height="14" fill="#ffce00"/>`,
  }
  return svg(60, 40, bodies[kind] + `<rect width="60" height="40" fill="none" stroke="#d1d5db"/>`)
}
