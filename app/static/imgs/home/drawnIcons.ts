/**
 * Home's service entry icons, the butler's call button and the score star,
 * drawn as SVG markup for the page itself: a picture file would be a document
 * of its own for the browser to make, lay out and paint in the task that
 * first draws home. Each gradient has its own id, as ids are the page's. The
 * entry icons fill the box they are put in; the call button's is 28 px, the
 * star 14 px.
 */
const tile = (id: string, from: string, to: string, lines: string) =>
  `<svg viewBox="0 0 80 80" width="100%" height="100%" aria-hidden="true"><defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="80" height="80" rx="24" fill="url(#${id})"/><circle cx="64" cy="14" r="18" fill="#fff" opacity="0.14"/><g fill="none" stroke="#fff" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round">${lines}</g></svg>`

const house = '<path d="M16 38l24-19 24 19"/><path d="M23 33v26h34V33"/>'

export const drawnIcons = {
  payment: tile(
    'home-icon-payment',
    '#ffb347',
    '#ff7a1a',
    '<rect x="18" y="22" width="44" height="38" rx="7"/><path d="M18 33h44"/><path d="M33 41l7 7 7-7M40 48v8M34 50h12"/>',
  ),
  repair: tile(
    'home-icon-repair',
    '#5ab0ff',
    '#2f7cf6',
    `${house}<path d="M44 41a6 6 0 1 0-7 7l-6 6 3 3 6-6a6 6 0 0 0 7-7l-3 3-3-1-1-3z" stroke-width="3.4"/>`,
  ),
  mall: tile(
    'home-icon-mall',
    '#ff6b6b',
    '#ff2c3c',
    '<path d="M20 30h40l-3 30H23z"/><path d="M31 36v-8a9 9 0 0 1 18 0v8"/><path d="M32 46c2 4 14 4 16 0"/>',
  ),
  housekeeping: tile(
    'home-icon-housekeeping',
    '#3fd0a0',
    '#12a877',
    `${house}<path d="M40 54l-7-7a4.2 4.2 0 0 1 7-4.6 4.2 4.2 0 0 1 7 4.6z" fill="#fff" stroke-width="2.4"/>`,
  ),
  phone:
    '<svg viewBox="0 0 48 48" width="28" height="28" aria-hidden="true"><defs><linearGradient id="home-icon-phone" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5a5f"/><stop offset="1" stop-color="#ff2c3c"/></linearGradient></defs><circle cx="24" cy="24" r="24" fill="url(#home-icon-phone)"/><path d="M18.3 13.2c.8-.4 1.8-.1 2.2.7l2 3.9c.4.7.2 1.6-.4 2.1l-1.9 1.5c1.2 2.6 3.2 4.7 5.9 6l1.5-1.9c.5-.6 1.4-.8 2.1-.4l3.9 2c.8.4 1.1 1.4.7 2.2l-1.2 2.4c-.6 1.2-1.9 1.9-3.2 1.7-7.8-1.1-13.9-7.2-15-15-.2-1.3.5-2.6 1.7-3.2z" fill="#fff"/></svg>',
  star: '<svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true"><path d="M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5L2.6 9.4l6.5-.9z" fill="#ffb400" stroke="#ffb400" stroke-width="1" stroke-linejoin="round"/></svg>',
} as const
