/**
 * Test entry of the end-to-end security journey (e2e/security.e2e.ts), built
 * on its own and never part of the app: mounts `RichText` with given HTML so
 * the journey can feed it hostile markup under the app's real
 * Content-Security-Policy.
 */
import { createApp, h } from 'vue'
import { installPlatform, type Platform } from '../platform'
import RichText from './RichText.vue'
import '../common/base.css'

const opened: string[] = []
installPlatform({ device: { openUrl: (url: string) => void opened.push(url) } } as unknown as Platform)

function mount(html: string): HTMLElement {
  const host = document.createElement('div')
  host.className = 'harness-case'
  document.querySelector('#cases')?.append(host)
  createApp({ render: () => h(RichText, { html }) }).mount(host)
  return host
}

Object.assign(window, { richText: { mount: (html: string) => mount(html).innerHTML, opened } })
