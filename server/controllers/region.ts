import { op, type Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { citiesOf, districtsOf, provinces } from '../model/regions.ts'
import { filterText } from '../params.ts'

/** A code that names nothing lists nothing. */
const parent = { fid: filterText(12) }

/** `region`: the national division table: provinces, their cities, the cities' districts. */
const region: Controller<'region'> = {
  get_province_list: op({}, () => ok({ data: provinces() })),
  get_city_list: op(parent, (_ctx, { fid }) => ok({ data: citiesOf(fid ?? '') })),
  get_area_list: op(parent, (_ctx, { fid }) => ok({ data: districtsOf(fid ?? '') })),
}

export default region
