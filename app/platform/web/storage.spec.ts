/*
 * Exercises the JSON storage service against the real localStorage and against stores that throw.
 * Reads must answer undefined for whatever cannot be read or parsed, and writes must not throw
 * into the caller. Change notices are tested by dispatching storage events by hand, since a
 * browser sends them only to other tabs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['not JSON at all', 'abc{'],
    ['a cut-off object', '{"token":"x"'],
    ['the text undefined', 'undefined'],
  ])('reads %s as absent', (_name, raw) => {
    // Written past the service, because its own set would only produce text that parses.
    localStorage.setItem('k', raw)
    expect(createWebStorage().get('k')).toBeUndefined()
  })

  it('writes JSON and reads it back; remove makes it absent', () => {
    const storage = createWebStorage()
    storage.set('qiaolinhe_loginData', { token: 't', uid: 3 })
    expect(localStorage.getItem('qiaolinhe_loginData')).toBe('{"token":"t","uid":3}')
    expect(storage.get('qiaolinhe_loginData')).toEqual({ token: 't', uid: 3 })
    storage.set('s', 'plain text')
    // Strings are stored with their JSON quotes; bare text would fail to parse and read as absent.
    expect(storage.get('s')).toBe('plain text')
    storage.remove('qiaolinhe_loginData')
    expect(storage.get('qiaolinhe_loginData')).toBeUndefined()
  })

  it('answers absent when the store itself throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied')
      },
    } as unknown as Storage
    expect(createWebStorage(broken).get('k')).toBeUndefined()
  })

  it('a store that refuses writes (full, or blocked) does not throw into the caller', () => {
    const refusing = {
      ...localStorage,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {},
    } as unknown as Storage
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => createWebStorage(refusing).set('qiaolinhe_loginData', { token: 't' })).not.toThrow()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it("tells what another tab changed in this storage, not another storage's changes, until stopped", () => {
    const storage = createWebStorage()
    const told: (string | null)[] = []
    const stop = storage.onChange((key) => told.push(key))
    window.dispatchEvent(new StorageEvent('storage', { key: 'qiaolinhe_loginData', storageArea: localStorage }))
    // A null key is what the browser reports when the whole storage was cleared, so it must reach
    // the listener.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }))
    // The storage area differs from the service's store, so this one is filtered out.
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', storageArea: sessionStorage }))
    stop()
    window.dispatchEvent(new StorageEvent('storage', { key: 'late', storageArea: localStorage }))
    expect(told).toEqual(['qiaolinhe_loginData', null])
  })
})
