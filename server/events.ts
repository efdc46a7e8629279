import type { Db } from './db/open.ts'
import type { ServiceOrderChange } from './model/serviceOrders.ts'
import type { ShopOrderChange } from './model/shopOrders.ts'

/** What a server announces once it is stored, by name. */
export interface ServerEvents {
  /** A shop order was created, paid, shipped, received or cancelled. */
  shopOrder: ShopOrderChange
  /** A housekeeping order was booked, paid, taken into service or done. */
  serviceOrder: ServiceOrderChange
}

export type EventListener<K extends keyof ServerEvents> = (db: Db, event: ServerEvents[K]) => void | Promise<void>

/**
 * The listeners of one server: each server (and each test server) has its
 * own, so a listener hung on one never hears another. Listeners run one after
 * another after the change is stored; a failing listener is logged and does
 * not undo the change nor stop the others.
 */
export class EventHub {
  private readonly listeners: { [K in keyof ServerEvents]: Set<EventListener<K>> } = {
    shopOrder: new Set(),
    serviceOrder: new Set(),
  }

  /** Hangs a listener on; answers how to take it off. */
  on<K extends keyof ServerEvents>(name: K, listener: EventListener<K>): () => void {
    const set = this.listeners[name] as Set<EventListener<K>>
    set.add(listener)
    return () => void set.delete(listener)
  }

  async emit<K extends keyof ServerEvents>(db: Db, name: K, event: ServerEvents[K]): Promise<void> {
    for (const listener of [...(this.listeners[name] as Set<EventListener<K>>)]) {
      try {
        await listener(db, event)
      } catch (error) {
        console.error(`a ${name} listener failed`, error)
      }
    }
  }
}

const hubs = new WeakMap<Db, EventHub>()

/** Makes `hub` the event hub of the server that owns `db`; the models announce through it. */
export function bindEvents(db: Db, hub: EventHub): void {
  hubs.set(db, hub)
}

/**
 * Announces a stored change to the listeners of the server that owns `db`.
 * Announce with the server's database handle, after the transaction: a
 * transaction's handle has no hub, and its change is not stored yet.
 */
export async function announceEvent<K extends keyof ServerEvents>(
  db: Db,
  name: K,
  event: ServerEvents[K],
): Promise<void> {
  const hub = hubs.get(db)
  if (!hub) {
    console.error(`a ${name} change was announced on a database handle of no server; nobody heard it`)
    return
  }
  await hub.emit(db, name, event)
}
