/*
 * Answers the orientations read from the database as a list, with no sign-in step.
 */
import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { orientations } from '../model/listings.ts'

/** The listing filter's open data. */
export const openListing: Controller<'open'> = {
  getAllOrientations: async ({ db }) => ok({ list: await orientations(db) }),
}
