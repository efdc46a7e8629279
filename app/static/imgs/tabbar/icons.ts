/**
 * The tab bar icons, drawn as SVG and keyed by the asset paths the tab bar
 * entries name. Inline SVG paints with the first frame and takes the entry's
 * colour through currentColor.
 */
const outline = (d: string) =>
  `<svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${d}</svg>`
/**
 * Fill and stroke share one colour, so lines drawn on top of a filled shape would vanish. The
 * filled drawings therefore give such details a white stroke of their own.
 */
const filled = (d: string) =>
  `<svg viewBox="0 0 24 24" width="100%" height="100%" fill="currentColor" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${d}</svg>`

const home = '<path d="M3.5 10.5 12 3.5l8.5 7V20a.8.8 0 0 1-.8.8h-5.2v-6h-5v6H4.3a.8.8 0 0 1-.8-.8z"/>'
/**
 * The second path retraces the doorway, x 9.5 to 14.5 and y 14.8 to 20.8, in white, overriding the
 * stroke inherited from the svg element.
 */
const homeFilled =
  '<path d="M3.5 10.5 12 3.5l8.5 7V20a.8.8 0 0 1-.8.8h-5.2v-6h-5v6H4.3a.8.8 0 0 1-.8-.8z"/><path d="M9.5 20.8v-6h5v6" stroke="#fff"/>'
const building =
  '<path d="M4 20.5V6.2L12 3v17.5M12 8.5l8 3v9"/><path d="M2.5 20.5h19M7 8.5h2M7 12h2M7 15.5h2M15 14h2M15 17.2h2"/>'
/**
 * The walls are closed shapes here so that they fill cleanly. The windows are split from the
 * ground line because a stroke colour applies to a whole path, and only the windows turn white.
 */
const buildingFilled =
  '<path d="M4 20.5V6.2L12 3v17.5H4z"/><path d="M12 8.5l8 3v9h-8z"/><path d="M2.5 20.5h19"/><path d="M7 8.5h2M7 12h2M7 15.5h2M15 14h2M15 17.2h2" stroke="#fff"/>'
/**
 * Serves both styles: when filled, the open handle path is filled as if closed by a straight line.
 */
const bag = '<path d="M5 8h14l-1.1 12.1a1 1 0 0 1-1 .9H7.1a1 1 0 0 1-1-.9z"/><path d="M9 10.5V7a3 3 0 0 1 6 0v3.5"/>'
const wrench =
  '<path d="M14.7 6.3a4 4 0 0 0-5.2 5.2l-6 6a1.6 1.6 0 0 0 2.3 2.3l6-6a4 4 0 0 0 5.2-5.2l-2.4 2.4-2.3-.6-.6-2.3z"/>'
const person = '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c.8-4 4-6 8-6s7.2 2 8 6"/>'

/**
 * In each pair the path with an extra 1 holds the filled drawing, as 6.png and 61.png do for the
 * bag.
 */
export const tabIcons: Record<string, string> = {
  '/static/imgs/tabbar/1.png': outline(home),
  '/static/imgs/tabbar/11.png': filled(homeFilled),
  '/static/imgs/tabbar/2.png': outline(building),
  '/static/imgs/tabbar/21.png': filled(buildingFilled),
  '/static/imgs/tabbar/6.png': outline(bag),
  '/static/imgs/tabbar/61.png': filled(bag),
  '/static/imgs/tabbar/4.png': outline(wrench),
  '/static/imgs/tabbar/41.png': filled(wrench),
  '/static/imgs/tabbar/5.png': outline(person),
  '/static/imgs/tabbar/51.png': filled(person),
}
