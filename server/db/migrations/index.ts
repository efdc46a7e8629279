import type { Migration } from 'kysely'
import { core000 } from './000_core.ts'
import { sessions010 } from './010_sessions.ts'
import { pushDevices011 } from './011_push_devices.ts'
import { smsLimits012 } from './012_sms_limits.ts'
import { pushOutbox013 } from './013_push_outbox.ts'
import { uploadBytes014 } from './014_upload_bytes.ts'
import { smsNetworks014 } from './014_sms_networks.ts'
import { smsTold015 } from './015_sms_told.ts'
import { staff020 } from './020_staff.ts'
import { property100 } from './100_property.ts'
import { workOrderStaff110 } from './110_work_order_staff.ts'
import { fees200 } from './200_fees.ts'
import { paymentProviders210 } from './210_payment_providers.ts'
import { catalogue300 } from './300_catalogue.ts'
import { purchase400 } from './400_purchase.ts'
import { messages500 } from './500_messages.ts'

/**
 * Every migration by its name, which sorts by number. Numbers by area:
 * 000–099 core, 100–199 property, 200–299 fees and housekeeping, 300–399 shop
 * catalogue, 400–499 purchase, 500–599 mine and messages. A migration that
 * has shipped is never edited; a change of schema is a new one.
 */
export const migrations: Record<string, Migration> = {
  '000_core': core000,
  '010_sessions': sessions010,
  '011_push_devices': pushDevices011,
  '012_sms_limits': smsLimits012,
  '013_push_outbox': pushOutbox013,
  '014_upload_bytes': uploadBytes014,
  '014_sms_networks': smsNetworks014,
  '015_sms_told': smsTold015,
  '020_staff': staff020,
  '100_property': property100,
  '110_work_order_staff': workOrderStaff110,
  '200_fees': fees200,
  '210_payment_providers': paymentProviders210,
  '300_catalogue': catalogue300,
  '400_purchase': purchase400,
  '500_messages': messages500,
}
