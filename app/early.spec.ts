import { describe, expect, it } from 'vitest'
import { phonePicture } from './common/pictures'
import { preloadPictures } from './early'

describe('the page’s first script', () => {
  it('asks for the first two listing pictures with the srcset and sizes the listing cards use', () => {
    const src = (id: number) => `http://127.0.0.1:8080/media/listing/${id}-0.svg`
    preloadPictures({ propertyList: [1, 2, 3].map((id) => ({ apartment_renderings_image: src(id) })) })
    const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    expect(links.map((l) => [l.getAttribute('imagesrcset'), l.getAttribute('imagesizes')])).toEqual(
      [1, 2].map((id) => [phonePicture(src(id), 180).srcset, phonePicture(src(id), 180).sizes]),
    )
  })
})
