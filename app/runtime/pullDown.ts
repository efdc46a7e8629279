import { defineAsyncComponent, type Component } from 'vue'

/**
 * The body of a page with pull-down refresh (Vant's pull-refresh), whose code stays out of the
 * start: fetched when such a page is first drawn, or ahead by the tab prefetch, after which
 * every page host draws it at once instead of a task later.
 */
let body: Component | undefined

export function loadPullDown(): Promise<Component> {
  return import('./PullDownBody.vue').then((m) => (body = m.default))
}

/** The body itself once its code has come, else a component that draws it when it comes. */
export function pullDownBody(): Component {
  return body ?? defineAsyncComponent(loadPullDown)
}
