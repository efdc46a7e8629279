/*
 * Checks the preload link that the early script adds to the head once home's answer names a
 * listing picture.
 */
import { describe, expect, it } from 'vitest'
import { phonePicture } from './common/pictures'
import { preloadFirstPicture } from './early'

describe('the page’s first script', () => {
  it('asks for the first listing picture with the srcset and sizes the listing cards use, and nothing else', () => {
    const src = (id: number) => `http://127.0.0.1:8080/media/listing/${id}-0.svg`
    preloadFirstPicture({ propertyList: [1, 2].map((id) => ({ apartment_renderings_image: src(id) })) })
    preloadFirstPicture({ propertyList: [{ apartment_renderings_image: 'https://cdn.test/a.jpg' }] })
    preloadFirstPicture({ status: 0 })
    const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    // One link from three calls: only the first list entry counts, and the other two answers give
    // no match. Comparing with phonePicture catches drift from early.ts's own copy of the widths.
    expect(links.map((l) => [l.getAttribute('imagesrcset'), l.getAttribute('imagesizes')])).toEqual([
      [phonePicture(src(1), 180).srcset, phonePicture(src(1), 180).sizes],
    ])
  })
})
