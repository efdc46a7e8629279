import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { citiesOf, districtsOf, provinces } from '../model/regions.ts'

/** The national division table: provinces, their cities, the cities' districts. */
const region: Controller = {
  get_province_list() {
    return ok({ data: provinces() })
  },
  get_city_list({ params }) {
    return ok({ data: citiesOf(params.fid?.trim() ?? '') })
  },
  get_area_list({ params }) {
    return ok({ data: districtsOf(params.fid?.trim() ?? '') })
  },
}

export default region
