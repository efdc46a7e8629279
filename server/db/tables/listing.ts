/*
 * Types only: `index.ts` merges them into `Database`. A listing names its orientation by id, tags
 * point back through `listing_id`, and `listing_brokers` pairs listings with brokers. Kysely lets
 * an insert leave out the columns wrapped in `Generated`; the others must be given.
 */
import type { Generated } from 'kysely'

/** Housing listings offered by the company's brokers. */
export interface ListingTables {
  orientations: { id: Generated<number>; name: string; sort: Generated<number> }
  listings: {
    id: Generated<number>
    name: string
    estate: string
    province_id: number
    city_id: number
    region_id: number
    address: string
    lng: number
    lat: number
    /** total price in units of 10,000 yuan */
    price: number
    /** yuan per m² */
    unit_price: number
    area: number
    bedrooms: number
    livingrooms: number
    bathrooms: number
    floor_text: string
    total_floor: number
    orientation_id: number
    elevator: number
    listing_date: string
    built_date: string
    pmfee: number
    floor_area_ratio: number
    greening_rate: number
    parking_space: number
    manage_type: string
    house_type: string
    remodel_type: string
    is_top: Generated<number>
    image_count: Generated<number>
    detail_count: Generated<number>
    created_at: number
  }
  listing_tags: { listing_id: number; name: string; sort: Generated<number> }
  brokers: { id: Generated<number>; name: string; mobile: string; avatar: Generated<string> }
  /**
   * Each pair has its own `sort`, so one broker can stand first for one listing and later for
   * another.
   */
  listing_brokers: { listing_id: number; broker_id: number; sort: Generated<number> }
}
