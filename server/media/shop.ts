/*
 * Serves the shop's drawings. Each route reads an id from the file name, loads the row and checks
 * that its `art` names a known shape before drawing, as the drawing functions look the shape up
 * without a check of their own. Answers go out through the `send` handed in, which decides the
 * headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from '../db/open.ts'
import { bannerArt, categoryArt, countryArt, goodsArt } from '../model/goods.ts'
import { COUNTRIES } from '../seed/shopCatalogue.ts'
import { categoryIcon, flag, goodsPicture, isGoodsShape, shopBanner } from './shopArt.ts'
import { goods as plainGoods, isGoodsArt } from './svg.ts'

/** Detail pictures per goods item: /media/goods/<id>-1.svg … -3.svg. */
export const GOODS_VIEWS = 3

/** The shop's pictures: goods (card and detail views), category icons, home banners, country flags. */
export function shopMediaRoutes(
  app: FastifyInstance,
  { db, send }: { db: Db; send: (reply: FastifyReply, body: string) => FastifyReply },
): void {
  app.get<{ Params: { file: string } }>('/goods/:file', async (request, reply) => {
    // The view is optional and starts at 1, so `7.svg` is the card and `7-2.svg` a detail picture,
    // while `7-0.svg` doesn't match.
    const match = /^(\d{1,9})(?:-([1-9]))?\.svg$/.exec(request.params.file)
    if (!match) return reply.callNotFound()
    const view = Number(match[2] ?? 0)
    const row = await goodsArt(db, Number(match[1]))
    if (!row || view > GOODS_VIEWS) return reply.callNotFound()
    if (isGoodsShape(row.art)) {
      // The card takes the size stored with the goods; detail views are square.
      const [w, h] = view === 0 ? [row.image_width, row.image_height] : [400, 400]
      return send(reply, goodsPicture(row.art, row.hue, w, h, view))
    }
    // Art of this second kind has a card picture only, so its detail views answer 404.
    if (view === 0 && isGoodsArt(row.art)) return send(reply, plainGoods(row.art))
    return reply.callNotFound()
  })

  app.get<{ Params: { file: string } }>('/classify/:file', async (request, reply) => {
    const match = /^(\d{1,6})\.svg$/.exec(request.params.file)
    // A bad name leaves `row` undefined, so one check below covers both a bad name and a missing
    // row.
    const row = match ? await categoryArt(db, Number(match[1])) : undefined
    if (!row || !isGoodsShape(row.art)) return reply.callNotFound()
    return send(reply, categoryIcon(row.art, row.hue))
  })

  app.get<{ Params: { file: string } }>('/shopbanner/:file', async (request, reply) => {
    const match = /^(\d{1,6})\.svg$/.exec(request.params.file)
    const row = match ? await bannerArt(db, Number(match[1])) : undefined
    if (!row || !isGoodsShape(row.art)) return reply.callNotFound()
    return send(reply, shopBanner(row.title, row.line, row.art, row.hue))
  })

  app.get<{ Params: { file: string } }>('/flag/:file', async (request, reply) => {
    const match = /^(\d{1,4})\.svg$/.exec(request.params.file)
    const row = match ? await countryArt(db, Number(match[1])) : undefined
    if (!row) return reply.callNotFound()
    // The kind is found by the country's name in the catalogue. A name not found there gets a disc
    // in the row's own colours.
    const kind = COUNTRIES.find((c) => c.name === row.name)?.flag ?? 'disc'
    return send(reply, flag([row.field_color, row.mark_color], kind))
  })
}
