/*
 * Mounts the web map on bare elements and inspects the DOM it builds, both on the plain ground and
 * with Leaflet. The plain ground is drawn during mount, so those tests can query at once, while
 * the Leaflet one must wait for the lazy import. Destroying the view has to leave the host element
 * empty in both cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebMap } from './map'

const options = {
  latitude: 31.23,
  longitude: 121.47,
  markers: [{ latitude: 31.23, longitude: 121.47, iconPath: '/static/imgs/marker.png', width: 30, height: 40 }],
  compass: true,
}

describe('web map', () => {
  // Undefined and the empty string are both falsy, so each takes the path without tiles.
  it.each([undefined, ''])(
    'without tiles (%o) draws the marker and a compass on a plain ground, and destroy removes it',
    (tiles) => {
      const el = document.createElement('div')
      const view = createWebMap(tiles).mount(el, options)
      const marker = el.querySelector('img')
      expect(marker?.getAttribute('src')).toBe('/static/imgs/marker.png')
      // The marker shares the centre's coordinates, so both project to the same pixel and the
      // offset is 0.
      expect(marker?.style.left).toBe('calc(50% + 0px)')
      expect(el.querySelector('svg')?.textContent).toContain('N')
      view.destroy()
      expect(el.children).toHaveLength(0)
    },
  )

  it('without tiles writes the address under the marker, as text', () => {
    const el = document.createElement('div')
    const view = createWebMap('').mount(el, { ...options, label: ' 西湖区文三路<b>90</b>号 ' })
    const caption = el.querySelector('p')
    // The outer spaces are trimmed and the tags stay literal characters, because the label is set
    // as textContent. A label of spaces only trims to nothing and gets no caption.
    expect(caption?.textContent).toBe('西湖区文三路<b>90</b>号')
    expect(el.querySelector('b')).toBeNull()
    view.destroy()
    createWebMap('').mount(el, { ...options, label: '  ' })
    expect(el.querySelector('p')).toBeNull()
  })

  it('never throws, even for a detached element or odd values', () => {
    const el = document.createElement('div')
    expect(() =>
      createWebMap().mount(el, { latitude: Number.NaN, longitude: 500, markers: [], compass: false }).destroy(),
    ).not.toThrow()
  })

  it('with tiles draws a Leaflet map with the marker, and destroy removes it', async () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const view = createWebMap('http://tiles.invalid/{z}/{x}/{y}.png').mount(el, options)
    // Leaflet and its stylesheet arrive through dynamic imports after mount has returned, so the
    // marker is polled for.
    await vi.waitFor(() =>
      expect(el.querySelector('.leaflet-marker-icon')?.getAttribute('src')).toBe('/static/imgs/marker.png'),
    )
    expect(el.querySelector('svg[aria-label="指北"]')).toBeTruthy()
    view.destroy()
    expect(el.children).toHaveLength(0)
    el.remove()
  })
})
