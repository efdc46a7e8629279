/*
 * Checks holdDialog on hand-written markup shaped like a Vant dialog, next to an app root whose
 * button had the focus. The single test runs with and without a title and follows a dialog from
 * opening to release. Its steps depend on their order, because each key press starts from where
 * the previous one left the focus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdDialog } from './dialogFocus'

function render(header: boolean) {
  // The aria-labelledby here holds the message text instead of an id, the state holdDialog has to
  // replace.
  document.body.innerHTML = `
    <div id="app"><button id="opener">打开</button></div>
    <div role="dialog" class="van-dialog" aria-labelledby="确定删除？">
      ${header ? '<div class="van-dialog__header">提示</div>' : ''}
      <div class="van-dialog__content"><div class="van-dialog__message">确定删除？</div></div>
      <button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">确定</button>
    </div>`
  document.getElementById('opener')!.focus()
  return document.querySelector<HTMLElement>('.van-dialog')!
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('dialog focus', () => {
  // Without a header the message becomes the name, and it is then not repeated as the description,
  // hence null.
  it.each([
    [true, '提示', '确定删除？'],
    [false, '确定删除？', null],
  ])(
    'with a title %s: named by a real element, modal, focus inside and the app inert',
    async (header, name, description) => {
      const box = render(header)
      const release = holdDialog()
      // the focus goes in with the next frame
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const label = document.getElementById(box.getAttribute('aria-labelledby')!)
      expect(label?.textContent).toBe(name)
      const described = box.getAttribute('aria-describedby')
      expect(described ? document.getElementById(described)?.textContent : null).toBe(description)
      expect(box.getAttribute('aria-modal')).toBe('true')
      expect(document.activeElement?.textContent).toBe('确定')
      expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)

      // Tab and Shift+Tab cycle through the dialog's buttons
      const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey }))
      // Focus starts on the last button, so the first Tab has to wrap round to the first.
      tab()
      expect(document.activeElement?.textContent).toBe('取消')
      tab()
      expect(document.activeElement?.textContent).toBe('确定')
      tab(true)
      expect(document.activeElement?.textContent).toBe('取消')

      // Escape answers as 取消 does
      let cancelled = 0
      box.querySelector('.van-dialog__cancel')!.addEventListener('click', () => cancelled++)
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      expect(cancelled).toBe(1)

      release()
      // The dialog is still in the document, so a key handler left behind would pull the focus
      // back into it.
      tab()
      expect(document.activeElement?.id).toBe('opener')
      expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false)
      expect(document.activeElement?.id).toBe('opener')
    },
  )
})
