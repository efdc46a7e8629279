/**
 * The shop's pictures, drawn as small SVGs: goods in several shapes and
 * sizes (so the goods waterfall has cards of different heights), category
 * icons, the home banners and country flags. Pure functions of their inputs.
 */
import type { GoodsShape } from '../seed/shopCatalogue.ts'

/**
 * The viewBox equals the size, so one unit in a body is one pixel at natural size. The body goes
 * in as it is: text must be escaped by the caller.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function escapeXml(text: string): string {
  // Turns `<` into `&#60;`. It is a single pass over the input, so the `&` of a reference just
  // written isn't escaped a second time.
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Wraps sums such as hue + 180: 300 becomes 480 and then 120. A negative hue keeps its sign, and
 * CSS reads -1 as 359.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`

/** The body of each shape, drawn in a 400 × 400 box around (200, 200); `c` main colour, `d` darker, `l` light. */
const SHAPES: Record<GoodsShape, (c: string, d: string, l: string) => string> = {
  // SVG paints in the order of the text, so the upper fruit, written last of the three, overlaps
  // the lower two. Here and in other shapes stems and leaves have fixed colours, so they don't
  // turn with the hue.
  fruit: (c, d) =>
    `<circle cx="150" cy="230" r="62" fill="${c}"/><circle cx="250" cy="230" r="62" fill="${d}"/><circle cx="200" cy="170" r="62" fill="${c}"/>` +
    `<path d="M200 108 q12 -30 36 -26" stroke="#5b8c51" stroke-width="8" fill="none" stroke-linecap="round"/><ellipse cx="228" cy="92" rx="20" ry="10" fill="#7fb069"/>`,
  // The leaves all start at (200, 320). The band comes last and spans y 300 to 326, which hides
  // the point where they meet.
  greens: (c, d) =>
    `<path d="M200 320 C 110 300 90 170 150 110 C 170 170 190 200 200 320 Z" fill="${c}"/><path d="M200 320 C 290 300 310 170 250 110 C 230 170 210 200 200 320 Z" fill="${d}"/>` +
    `<path d="M200 320 C 180 220 190 140 200 90 C 210 140 220 220 200 320 Z" fill="${c}" opacity="0.8"/><rect x="170" y="300" width="60" height="26" rx="8" fill="#c8a27c"/>`,
  tray: (c, d, l) =>
    `<rect x="70" y="150" width="260" height="160" rx="26" fill="${l}" stroke="${d}" stroke-width="6"/><path d="M110 260 C 120 190 190 180 220 200 C 260 180 300 210 290 260 Z" fill="${c}"/>` +
    `<path d="M140 240 q40 -26 80 0 q30 -20 60 0" stroke="#fff" stroke-width="8" fill="none" opacity="0.7"/>`,
  // The tail starts at (300, 200), the tip of the body, so both must move together.
  fish: (c, d) =>
    `<path d="M80 200 C 130 120 260 120 300 200 C 260 280 130 280 80 200 Z" fill="${c}"/><path d="M300 200 L 350 150 L 350 250 Z" fill="${d}"/>` +
    `<circle cx="130" cy="190" r="10" fill="#fff"/><circle cx="130" cy="190" r="5" fill="#333"/><path d="M180 160 q20 40 0 80" stroke="${d}" stroke-width="5" fill="none"/>`,
  bag: (c, d, l) =>
    `<path d="M120 110 L 280 110 L 306 330 L 94 330 Z" fill="${l}" stroke="${d}" stroke-width="6"/><path d="M120 110 Q 200 80 280 110" stroke="${d}" stroke-width="6" fill="none"/>` +
    `<rect x="140" y="180" width="120" height="90" rx="12" fill="${c}"/><circle cx="200" cy="225" r="22" fill="#fff" opacity="0.85"/>`,
  // The cap reaches down to y 86 while the neck starts at 80. The overlap leaves no gap between
  // them.
  bottle: (c, d, l) =>
    `<path d="M170 80 L 230 80 L 230 130 L 270 170 L 270 340 L 130 340 L 130 170 L 170 130 Z" fill="${c}" stroke="${d}" stroke-width="5"/>` +
    `<rect x="162" y="60" width="76" height="26" rx="6" fill="${d}"/><rect x="148" y="220" width="104" height="70" rx="10" fill="${l}"/>`,
  // The lid is painted after the glass and covers its top 8 units, from 140 to 148.
  jar: (c, d, l) =>
    `<rect x="130" y="140" width="140" height="190" rx="22" fill="${c}"/><rect x="140" y="104" width="120" height="44" rx="10" fill="${d}"/>` +
    `<rect x="146" y="200" width="108" height="70" rx="10" fill="${l}"/>`,
  nuts: (c, d, l) =>
    `<rect x="120" y="140" width="160" height="190" rx="22" fill="${l}" stroke="${d}" stroke-width="6"/><rect x="110" y="110" width="180" height="40" rx="10" fill="${d}"/>` +
    `<circle cx="170" cy="240" r="24" fill="${c}"/><circle cx="224" cy="262" r="24" fill="${d}"/><circle cx="204" cy="208" r="22" fill="${c}"/>`,
  // The three edge lines meet at (200, 210), the near corner of the top. The label's sides fall 25
  // in 54, close to the 50 in 110 of the box edge, so it seems to lie on the left face.
  box: (c, d, l) =>
    `<path d="M90 160 L 200 110 L 310 160 L 310 300 L 200 350 L 90 300 Z" fill="${c}"/><path d="M90 160 L 200 210 L 310 160" stroke="${d}" stroke-width="6" fill="none"/>` +
    `<path d="M200 210 L 200 350" stroke="${d}" stroke-width="6"/><path d="M118 232 L 172 257 L 172 297 L 118 272 Z" fill="${l}"/>`,
  // The wrapper ends touch the sweet at x 110 and 290, which is 200 less and plus the radius of
  // 90.
  candy: (c, d, l) =>
    `<ellipse cx="200" cy="200" rx="90" ry="60" fill="${c}"/><path d="M110 200 L 60 160 L 60 240 Z" fill="${d}"/><path d="M290 200 L 340 160 L 340 240 Z" fill="${d}"/>` +
    `<path d="M150 170 q50 60 100 0" stroke="${l}" stroke-width="10" fill="none"/>`,
  tea: (c, d, l) =>
    `<rect x="130" y="110" width="140" height="220" rx="16" fill="${c}"/><rect x="130" y="100" width="140" height="30" rx="8" fill="${d}"/>` +
    `<path d="M175 230 C 175 190, 230 180, 230 210 C 230 250, 185 260, 175 230 Z" fill="${l}"/>`,
  // The rim is painted after the body and handle to cover the body's top edge at y 150. The steam
  // runs upwards from 120 to 80, clear of the rim.
  cup: (c, d, l) =>
    `<path d="M120 150 L 280 150 L 260 320 L 140 320 Z" fill="${c}"/><path d="M280 180 C 330 180 330 260 270 260" stroke="${d}" stroke-width="14" fill="none"/>` +
    `<rect x="110" y="136" width="180" height="22" rx="8" fill="${d}"/><path d="M170 120 q10 -20 0 -40 M210 120 q10 -20 0 -40" stroke="${l}" stroke-width="6" fill="none"/>`,
  carton: (c, d, l) =>
    `<path d="M140 120 L 260 120 L 260 340 L 140 340 Z" fill="${l}"/><path d="M140 120 L 170 80 L 230 80 L 260 120 Z" fill="${d}"/>` +
    `<rect x="140" y="190" width="120" height="90" fill="${c}"/><circle cx="200" cy="235" r="26" fill="#fff"/>`,
  // The ellipses share the body's width: a radius of 65 about x 200 gives 135 to 265, the sides of
  // the rectangle. Changing one means changing the others.
  can: (c, d, l) =>
    `<rect x="135" y="100" width="130" height="240" rx="18" fill="${c}"/><ellipse cx="200" cy="104" rx="65" ry="16" fill="${d}"/>` +
    `<rect x="135" y="180" width="130" height="80" fill="${l}"/><ellipse cx="200" cy="336" rx="65" ry="12" fill="${d}"/>`,
  lipstick: (c, d, l) =>
    `<rect x="160" y="200" width="80" height="140" rx="10" fill="${d}"/><rect x="168" y="150" width="64" height="60" rx="6" fill="${l}"/>` +
    `<path d="M176 150 L 176 90 L 224 70 L 224 150 Z" fill="${c}"/>`,
  cream: (c, d, l) =>
    `<rect x="110" y="190" width="180" height="130" rx="26" fill="${l}"/><rect x="104" y="150" width="192" height="56" rx="16" fill="${c}"/>` +
    `<rect x="150" y="236" width="100" height="40" rx="8" fill="${d}" opacity="0.6"/>`,
  // The spout's path is left open on purpose of its fill: SVG closes an open path when filling it,
  // so no final `Z` is needed.
  pump: (c, d, l) =>
    `<rect x="140" y="150" width="120" height="190" rx="24" fill="${c}"/><rect x="186" y="100" width="28" height="56" fill="${d}"/>` +
    `<path d="M186 100 L 250 100 L 250 116 L 214 116" fill="${d}"/><rect x="156" y="210" width="88" height="70" rx="10" fill="${l}"/>`,
  brush: (c, d, l) =>
    `<rect x="186" y="130" width="28" height="220" rx="14" fill="${c}"/><rect x="180" y="60" width="40" height="80" rx="10" fill="${l}"/>` +
    `<path d="M184 70 h32 M184 86 h32 M184 102 h32 M184 118 h32" stroke="${d}" stroke-width="5"/>`,
  // The opening is painted before the sheet, so the sheet seems to come out of it. The sheet's
  // grey outline is fixed and keeps its edge visible on a pale ground.
  tissue: (c, d, l) =>
    `<rect x="90" y="170" width="220" height="150" rx="18" fill="${c}"/><ellipse cx="200" cy="176" rx="60" ry="12" fill="${d}"/>` +
    `<path d="M170 176 C 160 120 240 120 230 176" fill="${l}" stroke="#e5e7eb" stroke-width="3"/>`,
  spray: (c, d, l) =>
    `<path d="M150 170 L 250 170 L 260 340 L 140 340 Z" fill="${c}"/><rect x="170" y="120" width="60" height="54" fill="${d}"/>` +
    `<path d="M170 120 L 120 120 L 120 140 L 170 146 Z" fill="${d}"/><rect x="160" y="220" width="80" height="70" rx="8" fill="${l}"/>`,
  basket: (c, d) =>
    `<path d="M90 180 L 310 180 L 285 330 L 115 330 Z" fill="${c}"/><path d="M120 210 h160 M125 250 h150 M130 290 h140" stroke="${d}" stroke-width="6"/>` +
    `<path d="M140 180 C 140 110 260 110 260 180" stroke="${d}" stroke-width="10" fill="none"/>`,
  // Painted from the bottom towel up, each overlapping the one below by a few units, so the stack
  // shows no gaps.
  towel: (c, d, l) =>
    `<rect x="110" y="230" width="180" height="70" rx="16" fill="${c}"/><rect x="120" y="170" width="160" height="66" rx="16" fill="${l}"/>` +
    `<rect x="130" y="110" width="140" height="64" rx="16" fill="${d}"/>`,
  diaper: (c, d, l) =>
    `<path d="M100 140 L 300 140 L 290 210 C 250 220 230 300 200 320 C 170 300 150 220 110 210 Z" fill="${l}" stroke="${d}" stroke-width="6"/>` +
    `<rect x="100" y="140" width="200" height="26" fill="${c}"/><circle cx="200" cy="230" r="18" fill="${c}"/>`,
  // The upper block spans x 160 to 240 and so rests on both lower ones, which leave a gap from 190
  // to 210.
  toy: (c, d, l) =>
    `<rect x="110" y="220" width="80" height="80" rx="10" fill="${c}"/><rect x="210" y="220" width="80" height="80" rx="10" fill="${d}"/>` +
    `<rect x="160" y="140" width="80" height="80" rx="10" fill="${l}" stroke="${d}" stroke-width="4"/><circle cx="150" cy="210" r="10" fill="#fff"/>`,
  kettle: (c, d, l) =>
    `<path d="M130 150 L 260 150 L 280 330 L 110 330 Z" fill="${c}"/><path d="M260 180 C 320 180 320 290 270 290" stroke="${d}" stroke-width="14" fill="none"/>` +
    `<path d="M130 150 L 90 120" stroke="${d}" stroke-width="14"/><rect x="120" y="126" width="150" height="30" rx="12" fill="${d}"/><rect x="160" y="230" width="60" height="40" rx="6" fill="${l}"/>`,
  // The stand starts at y 270, the lowest point of the ring: centre 170 plus radius 100.
  fan: (c, d, l) =>
    `<circle cx="200" cy="170" r="100" fill="${l}" stroke="${d}" stroke-width="8"/><path d="M200 170 C 170 100 240 100 200 170 C 270 160 250 230 200 170 C 160 230 120 170 200 170 Z" fill="${c}"/>` +
    `<rect x="188" y="270" width="24" height="60" fill="${d}"/><ellipse cx="200" cy="336" rx="70" ry="14" fill="${d}"/>`,
  // The nozzle starts at x 230, inside the round body that ends at 240. With the same fill the two
  // read as one piece.
  dryer: (c, d, l) =>
    `<circle cx="170" cy="170" r="70" fill="${c}"/><rect x="230" y="140" width="90" height="60" rx="10" fill="${c}"/>` +
    `<rect x="140" y="220" width="50" height="120" rx="18" fill="${d}"/><circle cx="170" cy="170" r="30" fill="${l}"/>`,
  // The ribbon is painted after box and lid so that it crosses both, and it is centred on x 200,
  // where the two loops of the bow start.
  gift: (c, d, l) =>
    `<rect x="100" y="180" width="200" height="150" rx="10" fill="${c}"/><rect x="90" y="140" width="220" height="50" rx="8" fill="${d}"/>` +
    `<rect x="186" y="140" width="28" height="190" fill="${l}"/><path d="M200 140 C 160 90 130 120 170 140 M200 140 C 240 90 270 120 230 140" stroke="${l}" stroke-width="10" fill="none"/>`,
  // The circle is drawn twice so that the opacity weakens only the outline and leaves the fill
  // solid.
  orange: (c, d, l) =>
    `<circle cx="200" cy="215" r="110" fill="${c}"/><circle cx="200" cy="215" r="110" fill="none" stroke="${d}" stroke-width="4" opacity="0.35"/>` +
    `<ellipse cx="160" cy="170" rx="30" ry="18" fill="${l}" opacity="0.6"/>` +
    `<circle cx="235" cy="250" r="4" fill="${d}" opacity="0.5"/><circle cx="170" cy="265" r="4" fill="${d}" opacity="0.5"/><circle cx="250" cy="190" r="4" fill="${d}" opacity="0.5"/>` +
    `<circle cx="200" cy="108" r="8" fill="#6b8e23"/><path d="M204 106 C 236 76 282 86 290 108 C 256 124 224 122 204 106 Z" fill="#5b9a3c"/>`,
  apple: (c, d, l) =>
    `<path d="M200 140 C 150 104 84 130 90 210 C 96 290 150 340 200 318 C 250 340 304 290 310 210 C 316 130 250 104 200 140 Z" fill="${c}"/>` +
    `<path d="M200 140 C 196 118 192 100 182 84" stroke="#7a5230" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    `<path d="M204 118 C 226 86 266 88 276 104 C 252 124 224 126 204 118 Z" fill="#6aa84f"/><ellipse cx="150" cy="190" rx="22" ry="34" fill="${l}" opacity="0.5"/>` +
    `<path d="M180 300 q20 10 40 0" stroke="${d}" stroke-width="5" fill="none" opacity="0.3"/>`,
  // The blush has a fixed colour and is half transparent, so it tints whatever main colour lies
  // below. The highlight is turned about its own centre; without the two extra numbers it would
  // swing around the corner of the picture.
  mango: (c, d, l) =>
    `<path d="M120 250 C 90 170 150 96 230 104 C 310 112 330 200 290 260 C 250 320 150 330 120 250 Z" fill="${c}"/>` +
    `<path d="M250 120 C 300 140 320 200 296 250" stroke="#e06c2b" stroke-width="30" fill="none" opacity="0.35" stroke-linecap="round"/>` +
    `<ellipse cx="170" cy="190" rx="26" ry="40" fill="${l}" opacity="0.5" transform="rotate(-30 170 190)"/>` +
    `<path d="M232 106 q10 -24 30 -30" stroke="#6b8e23" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  pear: (c, d, l) =>
    `<path d="M200 110 C 168 110 160 150 164 180 C 120 210 104 270 130 310 C 160 350 240 350 270 310 C 296 270 280 210 236 180 C 240 150 232 110 200 110 Z" fill="${c}"/>` +
    `<path d="M200 112 C 200 96 206 82 216 72" stroke="#7a5230" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<path d="M210 94 C 232 70 266 76 272 92 C 250 108 226 106 210 94 Z" fill="#6aa84f"/><ellipse cx="168" cy="270" rx="20" ry="32" fill="${l}" opacity="0.55"/>` +
    `<circle cx="230" cy="240" r="3" fill="${d}" opacity="0.5"/><circle cx="210" cy="290" r="3" fill="${d}" opacity="0.5"/>`,
  // The basket comes first, then the berries over its rim, then the slats over the lowest berries,
  // which makes the fruit look as if it lies inside. Each pair is a berry's centre, and its shine
  // sits 8 left and 9 up: for (140, 196) at (132, 187). The `?? 0` only satisfies the index type,
  // since every pair has both numbers.
  berries: (c, d, l) =>
    `<path d="M96 210 L 304 210 L 284 320 L 116 320 Z" fill="#f4efe6" stroke="#c9b99a" stroke-width="5"/>` +
    [
      [140, 196],
      [184, 186],
      [228, 190],
      [268, 200],
      [162, 160],
      [208, 152],
      [250, 164],
      [120, 232],
      [282, 234],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="26" fill="${c}"/><circle cx="${x}" cy="${y}" r="26" fill="none" stroke="${d}" stroke-width="3"/>` +
          `<circle cx="${(x ?? 0) - 8}" cy="${(y ?? 0) - 9}" r="6" fill="${l}" opacity="0.7"/><path d="M${x} ${(y ?? 0) - 6} l4 6 l-8 0 z" fill="${d}"/>`,
      )
      .join('') +
    `<path d="M126 250 h148 M122 280 h156" stroke="#c9b99a" stroke-width="4"/>`,
  // The pairs are the centres of the seeds. The leaves are painted after them, and the stem last.
  strawberry: (c, d) =>
    `<path d="M200 336 C 130 300 90 220 110 160 C 126 120 170 118 200 134 C 230 118 274 120 290 160 C 310 220 270 300 200 336 Z" fill="${c}"/>` +
    [
      [160, 180],
      [200, 170],
      [240, 180],
      [145, 225],
      [185, 215],
      [225, 215],
      [262, 228],
      [170, 262],
      [210, 258],
      [245, 268],
      [195, 300],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="4" ry="6" fill="#ffe08a"/>`)
      .join('') +
    `<path d="M200 140 L 150 112 L 176 136 L 130 140 L 178 150 L 200 128 L 222 150 L 270 140 L 224 136 L 250 112 Z" fill="#4f9a3a" stroke="${d}" stroke-width="0"/>` +
    `<path d="M200 130 L 200 98" stroke="#4f9a3a" stroke-width="8" stroke-linecap="round"/>`,
  // The whole fruit is at the left and a cut half at the right. The half is built from the outside
  // in: skin, flesh of radius 66, pale core of radius 24, then the seeds on a ring between core
  // and edge.
  kiwi: (c, d) =>
    `<ellipse cx="160" cy="220" rx="100" ry="84" fill="#8d6a3f"/><ellipse cx="150" cy="200" rx="40" ry="22" fill="#a7855a" opacity="0.6"/>` +
    `<circle cx="262" cy="238" r="74" fill="#7a5a34"/><circle cx="262" cy="238" r="66" fill="${c}"/><circle cx="262" cy="238" r="24" fill="#f3f6d8"/>` +
    Array.from({ length: 12 }, (_, i) => {
      // The angle of a seed in radians, as `Math.cos` and `Math.sin` need it. Seed 3 gets a
      // quarter turn and lands at (262, 278), below the centre because y grows downwards.
      const a = (i / 12) * Math.PI * 2
      // SVG's rotate takes degrees, so the same angle is written as i * 30, which fits twelve
      // seeds only: change the count and the 30 together. The added 90 points each seed's long
      // side at the core. Seed 0, at (302, 238), is turned from upright to lying. `toFixed` keeps
      // long fractions out of the picture's text.
      return `<ellipse cx="${(262 + Math.cos(a) * 40).toFixed(1)}" cy="${(238 + Math.sin(a) * 40).toFixed(1)}" rx="3" ry="6" fill="#2b2b2b" transform="rotate(${(i * 30 + 90).toFixed(0)} ${(262 + Math.cos(a) * 40).toFixed(1)} ${(238 + Math.sin(a) * 40).toFixed(1)})"/>`
    }).join('') +
    `<circle cx="262" cy="238" r="66" fill="none" stroke="${d}" stroke-width="3" opacity="0.4"/>`,
  // The temperature is part of the drawing, the same for all goods. The thin dark strip is painted
  // last, over the top of the drawer, as its shadow.
  fryer: (c, d, l) =>
    `<path d="M120 120 C 120 96 140 84 200 84 C 260 84 280 96 280 120 L 296 318 C 296 334 284 342 268 342 L 132 342 C 116 342 104 334 104 318 Z" fill="${c}"/>` +
    `<rect x="150" y="106" width="100" height="46" rx="12" fill="#1f2933"/><text x="200" y="138" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#7ee0a1">200°</text>` +
    `<circle cx="200" cy="186" r="16" fill="${d}"/><rect x="116" y="222" width="168" height="104" rx="16" fill="${d}"/>` +
    `<rect x="160" y="258" width="80" height="24" rx="12" fill="${l}"/><rect x="124" y="222" width="152" height="8" fill="#000" opacity="0.15"/>`,
  // Painting runs from the rim to the pot, the lid and the knob. The pot hides the lower part of
  // the rim, and the lid then covers the pot's upper edge.
  cooker: (c, d, l) =>
    `<ellipse cx="200" cy="166" rx="124" ry="44" fill="${d}"/><path d="M76 170 L 84 300 C 86 330 120 344 200 344 C 280 344 314 330 316 300 L 324 170 Z" fill="${c}"/>` +
    `<ellipse cx="200" cy="160" rx="116" ry="36" fill="${l}"/><rect x="170" y="122" width="60" height="22" rx="10" fill="${d}"/>` +
    `<rect x="160" y="232" width="80" height="44" rx="10" fill="#1f2933"/><circle cx="182" cy="254" r="6" fill="#ff9f43"/><circle cx="218" cy="254" r="6" fill="#7ee0a1"/>`,
  // The contents lie over the jug at part opacity, so the jug shows through, and the blades follow
  // so that they stay clear. The base begins at y 246, exactly where the jug ends.
  blender: (c, d, l) =>
    `<path d="M150 80 L 250 80 L 240 246 L 160 246 Z" fill="${l}" stroke="${d}" stroke-width="6" opacity="0.95"/><rect x="140" y="66" width="120" height="22" rx="8" fill="${d}"/>` +
    `<path d="M250 110 C 290 110 296 200 246 206" stroke="${d}" stroke-width="12" fill="none"/><path d="M168 200 L 232 200 L 236 240 L 164 240 Z" fill="${c}" opacity="0.6"/>` +
    `<path d="M180 226 L 220 214 M180 214 L 220 226" stroke="${d}" stroke-width="5"/><path d="M140 246 L 260 246 L 280 340 L 120 340 Z" fill="${c}"/>` +
    `<circle cx="200" cy="296" r="20" fill="${l}"/><circle cx="200" cy="296" r="8" fill="${d}"/>`,
  // The column overlaps the head by 10 units and the foot by 6, so the three parts join without a
  // seam. The coffee starts at y 170, the lower edge of the outlet.
  coffeemaker: (c, d, l) =>
    `<rect x="110" y="80" width="180" height="60" rx="14" fill="${c}"/><rect x="110" y="130" width="40" height="190" fill="${c}"/>` +
    `<rect x="100" y="314" width="200" height="28" rx="10" fill="${d}"/><rect x="170" y="140" width="70" height="30" rx="6" fill="${d}"/>` +
    `<path d="M198 170 L 198 216 M212 170 L 212 216" stroke="#6b3e26" stroke-width="5"/><path d="M168 230 L 242 230 L 234 302 L 176 302 Z" fill="#fff" stroke="#d1d5db" stroke-width="3"/>` +
    `<path d="M242 246 C 266 246 266 282 238 282" stroke="#d1d5db" stroke-width="7" fill="none"/><rect x="240" y="96" width="36" height="26" rx="6" fill="${l}"/>`,
  // Every second egg stands 10 higher through `i % 2`: the egg at 110 has its centre at y 212, the
  // one at 170 at 202. The shine uses the same lift, so it stays on its egg. The box's lines are
  // painted after the eggs.
  egg: (c, d) =>
    `<path d="M70 230 L 330 230 L 314 318 C 312 330 302 336 290 336 L 110 336 C 98 336 88 330 86 318 Z" fill="${c}"/>` +
    [110, 170, 230, 290]
      .map(
        (x, i) =>
          `<ellipse cx="${x}" cy="${212 - (i % 2) * 10}" rx="30" ry="40" fill="#f5e6cf" stroke="#e2cba6" stroke-width="3"/>` +
          `<ellipse cx="${x - 9}" cy="${196 - (i % 2) * 10}" rx="8" ry="12" fill="#fffaf0" opacity="0.8"/>`,
      )
      .join('') +
    `<path d="M86 260 h228" stroke="${d}" stroke-width="5" opacity="0.5"/><path d="M150 236 v96 M250 236 v96" stroke="${d}" stroke-width="4" opacity="0.35"/>`,
  // `side` is -1 for left and 1 for right and flips the sign of the x offsets. The middle left leg
  // (side -1, i 1) starts at (120, 246) and ends 70 to the left and 40 down. A claw's arc ends 0.1
  // beside its start, because SVG leaves out an arc whose two ends are the same point. The body
  // comes after the limbs and hides their roots.
  crab: (c, d) =>
    [-1, 1]
      .map(
        (side) =>
          [0, 1, 2]
            .map(
              (i) =>
                `<path d="M${200 + side * 80} ${226 + i * 20} q${side * 46} ${-6 + i * 6} ${side * 70} ${34 + i * 6}" stroke="${d}" stroke-width="12" fill="none" stroke-linecap="round"/>`,
            )
            .join('') +
          `<path d="M${200 + side * 70} 196 q${side * 30} -50 ${side * 56} -66" stroke="${d}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
          `<path d="M${200 + side * 126} 96 a34 30 0 1 0 ${side * 0.1} 0 Z" fill="${c}"/><path d="M${200 + side * 126} 100 l${-side * 24} -22" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
      )
      .join('') +
    `<ellipse cx="200" cy="232" rx="100" ry="68" fill="${c}"/><ellipse cx="200" cy="222" rx="70" ry="36" fill="#fff" opacity="0.18"/>` +
    `<circle cx="176" cy="170" r="10" fill="#2b2b2b"/><circle cx="224" cy="170" r="10" fill="#2b2b2b"/><path d="M176 180 v14 M224 180 v14" stroke="${d}" stroke-width="6"/>`,
  shrimp: (c, d, l) =>
    `<path d="M290 150 C 300 240 240 320 160 318 C 120 316 96 290 104 262 C 150 276 200 262 222 220 C 240 186 236 160 226 140 Z" fill="${c}"/>` +
    `<path d="M226 150 q30 10 44 40 M222 200 q34 6 58 26 M204 244 q28 14 40 40 M172 272 q16 20 16 42" stroke="${d}" stroke-width="5" fill="none" opacity="0.6"/>` +
    `<path d="M104 262 L 66 236 L 80 276 L 60 300 L 106 290 Z" fill="${d}"/><circle cx="268" cy="152" r="8" fill="#2b2b2b"/>` +
    `<path d="M282 140 C 300 90 330 70 350 64 M276 136 C 286 96 300 80 318 72" stroke="${d}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="250" cy="196" rx="16" ry="34" fill="${l}" opacity="0.35" transform="rotate(20 250 196)"/>`,
  // The same ellipse twice, the darker one 16 lower, gives the flat body its thickness.
  robot: (c, d, l) =>
    `<ellipse cx="200" cy="262" rx="140" ry="56" fill="${d}"/><ellipse cx="200" cy="246" rx="140" ry="56" fill="${c}"/>` +
    `<ellipse cx="200" cy="240" rx="56" ry="22" fill="${l}"/><circle cx="200" cy="240" r="10" fill="${d}"/>` +
    `<path d="M96 228 q104 -44 208 0" stroke="#fff" stroke-width="5" fill="none" opacity="0.45"/><circle cx="292" cy="262" r="6" fill="#7ee0a1"/>`,
  // The reading is a fixed text of the drawing and isn't taken from any goods data.
  scale: (c, d, l) =>
    `<rect x="92" y="120" width="216" height="216" rx="34" fill="${l}" stroke="${d}" stroke-width="6"/>` +
    `<rect x="150" y="148" width="100" height="42" rx="8" fill="#1f2933"/><text x="200" y="178" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#7ee0a1">56.8</text>` +
    `<circle cx="150" cy="282" r="14" fill="${c}"/><circle cx="250" cy="282" r="14" fill="${c}"/>`,
  shaver: (c, d, l) =>
    `<rect x="150" y="150" width="100" height="190" rx="40" fill="${c}"/><rect x="140" y="90" width="120" height="70" rx="26" fill="${d}"/>` +
    `<circle cx="172" cy="124" r="18" fill="${l}"/><circle cx="228" cy="124" r="18" fill="${l}"/><rect x="186" y="220" width="28" height="60" rx="14" fill="${l}"/>`,
  // The pages meet along x 200, and the white spine is painted over the join.
  book: (c, d, l) =>
    `<path d="M200 130 C 160 104 110 104 80 116 L 80 316 C 110 304 160 304 200 330 Z" fill="${c}"/>` +
    `<path d="M200 130 C 240 104 290 104 320 116 L 320 316 C 290 304 240 304 200 330 Z" fill="${d}"/>` +
    `<path d="M200 130 L 200 330" stroke="#fff" stroke-width="5"/><circle cx="140" cy="190" r="24" fill="${l}"/>` +
    `<path d="M236 170 h56 M236 200 h56 M236 230 h40" stroke="${l}" stroke-width="8" stroke-linecap="round"/>`,
}

/** Second looks of the shapes that many goods share, so that a shelf of them does not repeat one drawing. */
const VARIANTS: Partial<Record<GoodsShape, (c: string, d: string, l: string) => string>> = {
  // A single large fruit in place of the three. Unlike the first look it uses `l`, for the shine;
  // callers pass all three colours to either look.
  fruit: (c, d, l) =>
    `<circle cx="200" cy="215" r="105" fill="${c}"/><ellipse cx="165" cy="175" rx="28" ry="18" fill="${l}" opacity="0.7"/>` +
    `<path d="M200 112 q6 -30 30 -34" stroke="#5b8c51" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    `<path d="M210 104 C 240 80 280 92 286 112 C 256 124 226 120 210 104 Z" fill="#7fb069"/>` +
    `<path d="M150 290 q50 30 100 0" stroke="${d}" stroke-width="6" fill="none" opacity="0.4"/>`,
  greens: (c, d) =>
    `<ellipse cx="200" cy="230" rx="110" ry="95" fill="${c}"/><path d="M120 220 C 160 150 240 150 280 220" stroke="${d}" stroke-width="8" fill="none"/>` +
    `<path d="M140 260 C 180 200 220 200 260 260" stroke="${d}" stroke-width="7" fill="none"/><path d="M200 140 L 200 320" stroke="${d}" stroke-width="6"/>`,
  // The middle piece comes last and is slightly transparent, so the two beside it show through
  // where they overlap.
  tray: (c, d, l) =>
    `<rect x="80" y="170" width="240" height="140" rx="20" fill="${l}" stroke="${d}" stroke-width="6"/>` +
    `<circle cx="150" cy="240" r="42" fill="${c}"/><circle cx="250" cy="240" r="42" fill="${c}"/><circle cx="200" cy="225" r="42" fill="${d}" opacity="0.85"/>`,
  bottle: (c, d, l) =>
    `<rect x="150" y="120" width="100" height="220" rx="30" fill="${c}"/><rect x="180" y="80" width="40" height="46" rx="6" fill="${d}"/>` +
    `<rect x="160" y="200" width="80" height="80" rx="10" fill="${l}"/>`,
  // A tall tube in place of the low pot, still inside the 400 box so that the same scaling fits
  // both looks.
  cream: (c, d, l) =>
    `<rect x="165" y="110" width="70" height="220" rx="20" fill="${l}"/><rect x="175" y="80" width="50" height="40" rx="8" fill="${c}"/>` +
    `<rect x="175" y="200" width="50" height="70" rx="8" fill="${d}" opacity="0.5"/>`,
}

export function isGoodsShape(value: string): value is GoodsShape {
  // Own keys only: a stored value such as `constructor` would otherwise pass, and the drawing
  // functions would call something that isn't a shape. Check values from the database with this
  // before drawing them.
  return Object.hasOwn(SHAPES, value)
}

/**
 * A goods picture: its shape on a soft ground, coloured by `hue`. `view` 0 is
 * the card picture (in the goods' own size), 1 to 3 the square detail pictures
 * (the shape seen closer, from further, on another ground).
 */
export function goodsPicture(shape: GoodsShape, drawnHue: number, width: number, height: number, view = 0): string {
  // Colours come from this adjusted hue, but the choice of look further down uses `drawnHue`.
  // Fruit folds to seven hues, too few to spread the two looks well.
  const hue = naturalHue(shape, drawnHue)
  const main = hsl(hue, 62, 60)
  const dark = hsl(hue, 50, 40)
  const light = hsl(hue + 20, 70, 90)
  // View 3 takes the opposite side of the colour wheel for its ground: hue 30 gives 210. The goods
  // keep their own colours.
  const ground = view === 3 ? hsl(hue + 180, 40, 95) : hsl(hue, 45, 96)
  const scale = view === 1 ? 1.25 : view === 2 ? 0.8 : 1
  // Centres the 400-high drawing in the picture: a height of 500 moves it down by 50, one of 300
  // up by 50. There is no such shift for the width, so drawings stay around x 200 whatever `width`
  // is.
  const dy = (height - 400) / 2
  // Scaling alone would move the shape away from the corner, so the shift holds the point (200,
  // 200) still. At 1.25 it is 200 * -0.25 = -50, and 200 * 1.25 - 50 is 200 again; at 0.8 it is
  // 40, and 160 + 40 is 200.
  const transform = `translate(${200 * (1 - scale)} ${dy + 200 * (1 - scale)}) scale(${scale})`
  // The shadow lies outside the scaled group, so it keeps its place and size in each view. It is
  // written before the shape, which therefore covers it where they meet.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${ground}"/>` +
      `<ellipse cx="200" cy="${dy + 350}" rx="130" ry="14" fill="${hsl(hue, 20, 86)}"/>` +
      `<g transform="${transform}">${drawing(shape, drawnHue)(main, dark, light)}</g>`,
  )
}

/** The colour each fruit has in nature. */
const FRUIT_HUES: Partial<Record<GoodsShape, number>> = {
  orange: 30,
  apple: 2,
  mango: 44,
  pear: 58,
  berries: 238,
  strawberry: 356,
  kiwi: 88,
  egg: 30,
  crab: 10,
  shrimp: 14,
}

/** Fruit and greens keep to the colours they have in nature; other goods take any colour. */
function naturalHue(shape: GoodsShape, hue: number): number {
  // Picks one of seven fruit colours by remainder: hue 100 leaves 2 and becomes 32. The fallback
  // applies when the remainder is no index of the list, as with a negative or fractional hue.
  if (shape === 'fruit') return [4, 18, 32, 46, 90, 110, 350][hue % 7] ?? hue
  // Keeps a whole, non-negative hue between 80 and 129: 137 becomes 80 + 37 = 117.
  if (shape === 'greens') return 80 + (hue % 50)
  const own = FRUIT_HUES[shape]
  // Varies the natural hue by up to 4 either way, so two apples differ a little: hue 100 gives 2 +
  // 1 - 4 = -1. Strawberry can reach 360. `hsl` takes both, so no wrapping is done here. The
  // comparison with undefined, not a plain truth test, would keep an entry of 0 valid.
  if (own !== undefined) return own + (hue % 9) - 4
  return hue
}

/** The drawing of a shape for one goods item: every other colour takes the shape's second look, where it has one. */
function drawing(shape: GoodsShape, hue: number) {
  const variant = VARIANTS[shape]
  // The look changes every 41 degrees: hues 0 to 40 take the first, 41 to 81 the second, 82 to 122
  // the first again. The same goods therefore keep one look in their card and detail views, as all
  // of them pass the same hue.
  return variant && Math.floor(hue / 41) % 2 === 1 ? variant : SHAPES[shape]
}

/** A category icon: the shape on a round ground. */
export function categoryIcon(shape: GoodsShape, hue: number): string {
  // 400 * 0.32 is 128, and a margin of 16 on each side fills the 160. The box centre lands on 16 +
  // 64 = 80, the middle of the circle. The hue is used as given and the first look is always
  // drawn, without the natural colours of the goods pictures.
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="78" fill="${hsl(hue, 70, 94)}"/>` +
      `<g transform="translate(16 16) scale(0.32)">${SHAPES[shape](hsl(hue, 62, 58), hsl(hue, 50, 40), hsl(hue + 20, 70, 90))}</g>`,
  )
}

/** A home banner: a headline and a line on a coloured ground, with the shape at the right. */
export function shopBanner(title: string, line: string, shape: GoodsShape, hue: number): string {
  // The scaled box puts its centre at 470 + 150 = 620 and 10 + 150 = 160, the middle of the pale
  // circle. The shape takes a lighter main colour than on a card to stand out from the strong
  // ground. Title and line are free text and the only values escaped here. Neither is wrapped or
  // shortened, so a long one runs on under the shape.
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
  // All three bodies are built on each call and one is picked by `kind`. In `stripes` the two
  // colours fill the upper and middle bands and the third is fixed. The bands start at 0, 13 and
  // 26 but are 14 high, so each covers the last unit of the one above and no seam shows.
  const bodies = {
    disc: `<rect width="60" height="40" fill="${field}"/><circle cx="30" cy="20" r="11" fill="${mark}"/>`,
    star:
      `<rect width="60" height="40" fill="${field}"/><rect width="26" height="18" fill="${mark}" opacity="0.35"/>` +
      `<path d="M44 12 l2.4 5 5.4.6-4 3.7 1.1 5.3-4.9-2.7-4.9 2.7 1.1-5.3-4-3.7 5.4-.6z" fill="${mark}"/>`,
    stripes:
      `<rect width="60" height="14" fill="${field}"/><rect y="13" width="60" height="14" fill="${mark}"/>` +
      `<rect y="26" width="60" height="14" fill="#ffce00"/>`,
  }
  // The frame goes on top so that a pale field still has an edge. Its stroke is centred on the
  // border of the picture, so only the inner half of it is seen.
  return svg(60, 40, bodies[kind] + `<rect width="60" height="40" fill="none" stroke="#d1d5db"/>`)
}
