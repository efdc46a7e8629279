import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { citiesOf, districtsOf, provinces } from '../model/regions.ts'

/** `region`: the national division table: provinces, their cities, the cities' districts. */
const region: Controller<'region'> = {
  get_province_list: () => ok({ data: provinces() }),
  get_city_list: (_ctx, { fid }) => ok({ data: citiesOf(fid ?? '') }),
  get_area_list: (_ctx, { fid }) => ok({ data: districtsOf(fid ?? '') }),
}

export default region
