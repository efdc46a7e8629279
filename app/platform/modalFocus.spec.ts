// The modal hold: dialogs stack, and one on a page that went below another page waits.
import { afterEach, describe, expect, it } from 'vitest'
import { holdModal } from './modalFocus'

// Emptying the body releases no hold. The module's list of holds outlives a test, so each test has
// to call its own releases, or the document's key listeners stay on for the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

function page(id: string) {
  const host = document.createElement('section')
  host.id = id
  host.innerHTML = `<button class="opener">打开</button><div role="dialog" aria-label="${id}"><button class="a">甲</button><button class="b">乙</button></div>`
  document.body.append(host)
  return {
    host,
    opener: host.querySelector<HTMLElement>('.opener')!,
    box: host.querySelector<HTMLElement>('[role="dialog"]')!,
  }
}

/**
 * A scripted Tab moves no focus by itself, so any move seen after it was made by the hold's key
 * handler. The answer is true when that handler took the key.
 */
const tab = () => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e.defaultPrevented
}

describe('holdModal', () => {
  it('the top dialog takes the keys; releasing it gives them and the focus back to the one below', () => {
    const first = page('第一层')
    first.opener.focus()
    const releaseFirst = holdModal(first.box, { initialFocus: first.box.querySelector<HTMLElement>('.a') })
    const inner = document.createElement('div')
    inner.setAttribute('role', 'dialog')
    inner.innerHTML = '<button class="c">丙</button>'
    document.body.append(inner)
    let escaped = ''
    const releaseInner = holdModal(inner, { onEscape: () => (escaped = 'inner') })
    expect(first.host.inert).toBe(true)
    // No frame has run yet, so the focus is still outside the inner dialog; from there Tab goes to
    // its first control.
    tab()
    expect(document.activeElement?.textContent).toBe('丙')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(escaped).toBe('inner')
    releaseInner()
    expect(first.host.inert).toBe(false)
    // The inner hold recorded the page's opener, which lies outside the first dialog, so the focus
    // falls back to that dialog's first control.
    expect(first.box.contains(document.activeElement)).toBe(true)
    releaseFirst()
    expect(document.activeElement).toBe(first.opener)
  })

  it('a dialog whose page went below another page waits: that page keeps its Tab and its focus', () => {
    const below = page('下层')
    below.opener.focus()
    const release = holdModal(below.box)
    // the page stack opens a page above and makes the one below inert
    const above = page('上层')
    // The upper page was added after the hold was taken, so only the lower one is inert and no
    // dialog counts as live.
    below.host.inert = true
    above.opener.focus()
    expect(document.activeElement).toBe(above.opener)
    expect(tab()).toBe(false)
    // closing the waiting dialog moves no focus on the page above
    release()
    expect(document.activeElement).toBe(above.opener)
  })

  it('moves the focus in at the next frame, not in the task that opens the dialog, and not at all once released', async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const shown = page('对话框')
    shown.opener.focus()
    const release = holdModal(shown.box, { initialFocus: shown.box.querySelector<HTMLElement>('.b') })
    expect(document.activeElement).toBe(shown.opener)
    // Frame callbacks run in the order they were requested, so the hold's own has finished when
    // this resolves.
    await frame()
    expect(document.activeElement?.textContent).toBe('乙')
    release()

    const gone = page('已关闭')
    gone.opener.focus()
    // Released at once, while its focus callback is still queued; that callback must then do
    // nothing.
    holdModal(gone.box)()
    await frame()
    expect(document.activeElement).toBe(gone.opener)
  })
})
