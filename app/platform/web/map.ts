import type { MapMarker, MapService, MapView } from '../types'

type MapOptions = Parameters<MapService['mount']>[1]
type Leaflet = typeof import('leaflet')

const ZOOM = 16
const GROUND = '#eef3ea'
const SVG_NS = 'http://www.w3.org/2000/svg'
const PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 32"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 32 12 32s12-11.2 12-20.1C24 5.3 18.6 0 12 0z" fill="#ff2c3c"/><circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>',
  )

/** Pixel position on the Web Mercator plane at the given zoom. */
function project(latitude: number, longitude: number, zoom = ZOOM): { x: number; y: number } {
  const scale = 256 * 2 ** zoom
  const lat = Math.max(-85, Math.min(85, latitude)) * (Math.PI / 180)
  return {
    x: ((longitude + 180) / 360) * scale,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * scale,
  }
}

function compass(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('viewBox', '0 0 32 40')
  svg.setAttribute('width', '28')
  svg.setAttribute('height', '35')
  svg.setAttribute('role', 'img')
  svg.setAttribute('aria-label', '指北')
  svg.style.cssText = 'position:absolute;top:8px;right:8px;z-index:1000;pointer-events:none'
  svg.innerHTML =
    '<text x="16" y="11" text-anchor="middle" font-size="11" font-weight="bold" fill="#333">N</text>' +
    '<path d="M16 14 L22 36 L16 31 L10 36 Z" fill="#ff2c3c" stroke="#fff" stroke-width="1"/>'
  return svg
}

function markerImage(marker: MapMarker): HTMLImageElement {
  const img = document.createElement('img')
  img.src = marker.iconPath || PIN
  img.alt = ''
  img.width = marker.width || 24
  img.height = marker.height || 32
  return img
}

/** The map without tiles: the centre and the markers on a plain ground, nothing fetched. */
function drawPlain(box: HTMLElement, options: MapOptions): void {
  box.style.background = `${GROUND} repeating-linear-gradient(0deg, transparent 0 47px, #e1e9dc 47px 48px), repeating-linear-gradient(90deg, transparent 0 47px, #e1e9dc 47px 48px)`
  const centre = project(options.latitude, options.longitude)
  const dot = document.createElement('div')
  dot.style.cssText =
    'position:absolute;left:50%;top:50%;width:10px;height:10px;margin:-5px 0 0 -5px;border-radius:50%;background:#1989fa;border:2px solid #fff;box-sizing:border-box'
  box.appendChild(dot)
  for (const marker of options.markers) {
    const at = project(marker.latitude, marker.longitude)
    const img = markerImage(marker)
    // Anchored at the middle of its foot, like a pin.
    img.style.cssText = `position:absolute;left:calc(50% + ${at.x - centre.x}px);top:calc(50% + ${at.y - centre.y}px);transform:translate(-50%,-100%)`
    box.appendChild(img)
  }
  const label = options.label?.trim()
  if (label) {
    const caption = document.createElement('p')
    caption.textContent = label
    caption.style.cssText =
      'position:absolute;left:50%;bottom:12px;transform:translateX(-50%);max-width:calc(100% - 32px);margin:0;padding:6px 12px;' +
      'border-radius:16px;background:rgba(255,255,255,.94);box-shadow:0 1px 4px rgba(0,0,0,.12);color:#333;' +
      // the page's text size: it follows the phone's font setting and 长辈模式
      'font-size:max(var(--text-min),calc(13 * var(--text-px)));line-height:1.4;white-space:nowrap;overflow:hidden;text-overflow:ellipsis'
    box.appendChild(caption)
  }
}

async function loadLeaflet(): Promise<Leaflet> {
  const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  // Leaflet is a UMD bundle: the bundler hands it over as the default export or as the namespace.
  const loaded = mod as unknown as { default?: Leaflet }
  return loaded.default ?? mod
}

async function drawTiles(
  box: HTMLElement,
  options: MapOptions,
  tiles: string,
  alive: () => boolean,
): Promise<() => void> {
  const L = await loadLeaflet()
  if (!alive()) return () => undefined
  const map = L.map(box, {
    center: [options.latitude, options.longitude],
    zoom: ZOOM,
    zoomControl: false,
    attributionControl: false,
  })
  L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  for (const marker of options.markers) {
    const width = marker.width || 24
    const height = marker.height || 32
    const icon = L.icon({ iconUrl: marker.iconPath || PIN, iconSize: [width, height], iconAnchor: [width / 2, height] })
    L.marker([marker.latitude, marker.longitude], { icon, keyboard: false, interactive: false }).addTo(map)
  }
  // A map mounted while its page is hidden has no size yet; it is measured again when it gets one.
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize())
  observer?.observe(box)
  return () => {
    observer?.disconnect()
    map.remove()
  }
}

/**
 * Maps with Leaflet when a tile address is configured, loaded on the first map. Without tiles,
 * or when Leaflet cannot be had, the plain ground is drawn. Tiles that fail offline leave the
 * same soft ground under the marker.
 */
export function createWebMap(mapTiles?: string): MapService {
  return {
    mount(el, options): MapView {
      let destroyed = false
      let teardown: (() => void) | undefined
      const frame = document.createElement('div')
      frame.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden'
      const box = document.createElement('div')
      box.style.cssText = `position:absolute;inset:0;background:${GROUND}`
      frame.appendChild(box)
      try {
        if (options.compass) frame.appendChild(compass())
        el.appendChild(frame)
        if (mapTiles) {
          drawTiles(box, options, mapTiles, () => !destroyed).then(
            (remove) => {
              if (destroyed) remove()
              else teardown = remove
            },
            () => {
              if (destroyed) return
              try {
                box.replaceChildren()
                drawPlain(box, options)
              } catch {
                // as below
              }
            },
          )
        } else {
          drawPlain(box, options)
        }
      } catch {
        // a map is decoration: whatever failed, the page goes on
      }
      return {
        destroy() {
          if (destroyed) return
          destroyed = true
          try {
            teardown?.()
          } catch {
            // already gone
          }
          frame.remove()
        },
      }
    },
  }
}
