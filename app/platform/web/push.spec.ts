/*
 * Drives the web push service with EventSource and Notification replaced by fakes that record each
 * instance they construct. A test creates a service, adds a listener and hands over a session,
 * which opens a stream; it then plays the server by emitting on the recorded source. Results are
 * read from the listener's array or from the recorded notifications. The fakes' static lists,
 * localStorage and the page's visibility outlive a single test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { createWebPush, PUSH_CID_KEY } from './push'

/**
 * Starts as open (1) and turns to 2 on close, the value the service compares with when it decides
 * whether an unchanged session may keep its stream.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = []
  onmessage: ((event: MessageEvent) => void) | null = null
  readyState = 1
  closed = false
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  emit(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  close() {
    this.closed = true
    this.readyState = 2
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static shown: FakeNotification[] = []
  /**
   * Reads the permission at call time, so a test can change it first. With 'granted' or 'denied'
   * the service returns before it arranges to ask.
   */
  static requestPermission = vi.fn(() => Promise.resolve(FakeNotification.permission))
  onclick: (() => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this)
  }
  close() {
    this.closed = true
  }
}

/**
 * An own property on document hides the inherited getter; it must be configurable so that a later
 * call can redefine it.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
}

const message = JSON.stringify({ title: '工单提醒', content: '师傅已接单', payload: { type: 1, id: 9 } })

// Unstubbing the globals does not undo the visibility property, so 'visible' is set again here.
beforeEach(() => {
  localStorage.clear()
  FakeEventSource.opened = []
  FakeNotification.shown = []
  FakeNotification.permission = 'granted'
  vi.stubGlobal('EventSource', FakeEventSource)
  vi.stubGlobal('Notification', FakeNotification)
  setVisibility('visible')
})
afterEach(() => vi.unstubAllGlobals())

describe('web push', () => {
  it('keeps one client id and opens the stream with it and the session once both a listener and a session exist', () => {
    const push = createWebPush('/push/stream')
    const cid = push.getClientId()
    // randomUUID gives 36 characters with hyphens; the fallback writes 16 bytes as 32 hex digits.
    expect(cid).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(localStorage.getItem(PUSH_CID_KEY)).toBe(cid)
    // A second service has its own variable for the id, so an equal answer must have come from
    // localStorage.
    expect(createWebPush('/push/stream').getClientId()).toBe(cid)
    push.onMessage(() => undefined)
    push.onMessage(() => undefined)
    // no session yet: the server would refuse the stream
    expect(FakeEventSource.opened).toHaveLength(0)
    // The space in the token shows that it is percent-encoded: 'tok 1' becomes tok%201.
    push.useSession!('tok 1')
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `/push/stream?cid=${encodeURIComponent(cid!)}&token=tok%201`,
    ])
  })

  it('opens the stream anew for another session, and again once the old one was refused', () => {
    const push = createWebPush('/push/stream')
    push.useSession!('tok-a')
    expect(FakeEventSource.opened).toHaveLength(0)
    push.onMessage(() => undefined)
    // Same token and a source that is not closed: useSession returns early and the count stays at
    // 1.
    push.useSession!('tok-a')
    expect(FakeEventSource.opened).toHaveLength(1)
    push.useSession!('tok-b')
    expect(FakeEventSource.opened.map((s) => s.url.split('token=')[1])).toEqual(['tok-a', 'tok-b'])
    expect(FakeEventSource.opened[0]!.closed).toBe(true)
    // the server ended the stream (signed out elsewhere): the next registration opens it again
    FakeEventSource.opened[1]!.readyState = 2
    // The token is unchanged, but readyState 2 fails the keep condition, so the source is dropped
    // and a third one opens.
    push.useSession!('tok-b')
    expect(FakeEventSource.opened).toHaveLength(3)
  })

  it('delivers a message as "receive" while visible and ignores what is not JSON', () => {
    // The address already has a query, so cid must be joined with & instead of a second question
    // mark.
    const push = createWebPush('http://h/push/stream?v=1')
    const got: PushMessage[] = []
    const stop = push.onMessage((m) => got.push(m))
    push.useSession!('tok-1')
    const source = FakeEventSource.opened[0]!
    expect(source.url).toMatch(/^http:\/\/h\/push\/stream\?v=1&cid=/)
    source.emit('not json')
    // Empty text fails in JSON.parse just as 'not json' does, and both are dropped before
    // delivery.
    source.emit('')
    source.emit(message)
    expect(got).toEqual([
      { kind: 'receive', data: { title: '工单提醒', content: '师傅已接单', payload: { type: 1, id: 9 } } },
    ])
    stop()
    // Stopping removes the listener but leaves the stream open; the message is still read and
    // finds nobody to go to.
    source.emit(message)
    expect(got).toHaveLength(1)
  })

  it('while hidden shows a notification whose tap delivers "click"; clearNotifications closes the rest', () => {
    setVisibility('hidden')
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined)
    const push = createWebPush('/push/stream')
    const got: PushMessage[] = []
    push.onMessage((m) => got.push(m))
    push.useSession!('tok-1')
    const source = FakeEventSource.opened[0]!
    source.emit(message)
    // Two messages, so that one notification is still open after the first is tapped.
    source.emit(message)
    expect(got).toEqual([])
    const [first, second] = FakeNotification.shown
    expect(first).toMatchObject({ title: '工单提醒', options: { body: '师傅已接单' } })
    // The tap closes this note and takes it out of the service's set, which leaves only the second
    // for clearNotifications.
    first!.onclick?.()
    expect(focus).toHaveBeenCalled()
    expect(got).toEqual([
      { kind: 'click', data: { title: '工单提醒', content: '师傅已接单', payload: { type: 1, id: 9 } } },
    ])
    push.clearNotifications()
    expect(second!.closed).toBe(true)
  })

  it('while hidden without permission still delivers the message to the app', () => {
    setVisibility('hidden')
    // Without permission no notification is made, and the message falls through to an ordinary
    // 'receive' despite the hidden page.
    FakeNotification.permission = 'denied'
    const push = createWebPush('/push/stream')
    const got: PushMessage[] = []
    push.onMessage((m) => got.push(m))
    push.useSession!('tok-1')
    FakeEventSource.opened[0]!.emit(message)
    expect(FakeNotification.shown).toHaveLength(0)
    expect(got.map((m) => m.kind)).toEqual(['receive'])
  })

  it('delivers a message that names its kind with that kind, hidden or visible, without a notification', () => {
    const push = createWebPush('/push/stream')
    const got: PushMessage[] = []
    push.onMessage((m) => got.push(m))
    push.useSession!('tok-1')
    const source = FakeEventSource.opened[0]!
    const withKind = (kind: unknown) => JSON.stringify({ ...JSON.parse(message), kind })
    const data = { title: '工单提醒', content: '师傅已接单', payload: { type: 1, id: 9 } }

    setVisibility('hidden')
    // A named kind is delivered before visibility is looked at, so hidden and visible give the
    // same result.
    source.emit(withKind('click'))
    setVisibility('visible')
    source.emit(withKind('click'))
    source.emit(withKind('receive'))
    expect(got).toEqual([
      { kind: 'click', data },
      { kind: 'click', data },
      { kind: 'receive', data },
    ])
    expect(FakeNotification.shown).toHaveLength(0)
  })

  it('keeps the visibility rule for a kind that is no text', () => {
    const push = createWebPush('/push/stream')
    const got: PushMessage[] = []
    push.onMessage((m) => got.push(m))
    push.useSession!('tok-1')
    const source = FakeEventSource.opened[0]!
    const withKind = (kind: unknown) => JSON.stringify({ ...JSON.parse(message), kind })
    // 7 is not a string, so it counts as no kind: the visible page gets 'receive', while null on
    // the hidden page below becomes the one notification.
    source.emit(withKind(7))
    setVisibility('hidden')
    source.emit(withKind(null))
    expect(got.map((m) => m.kind)).toEqual(['receive'])
    expect(FakeNotification.shown).toHaveLength(1)
  })

  it('without a stream answers a client id and connects nowhere', () => {
    const push = createWebPush(undefined)
    push.onMessage(() => undefined)
    expect(push.getClientId()).toBeTruthy()
    expect(FakeEventSource.opened).toHaveLength(0)
  })
})
