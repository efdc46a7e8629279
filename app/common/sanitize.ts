import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/**
 * The one way server HTML reaches the screen (through `RichText`): text,
 * headings, lists, tables, links and pictures survive; scripts, styles,
 * event handlers, forms, frames and embedded objects do not. Links and
 * pictures keep only https addresses and addresses of this app's own origin
 * (or of the API server, which serves the pictures).
 */

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']
const URL_ATTRS = new Set(['href', 'src'])

export interface SanitizeOptions {
  /** Further origins whose links and pictures may stay (e.g. the API server's), as `https://host:port`. */
  origins?: readonly string[]
}

/** Whether an address may stay: https anywhere, or http(s) on the page's own origin or a trusted one. */
export function addressAllowed(value: string, base: string, origins: readonly string[] = []): boolean {
  let url: URL
  try {
    url = new URL(value.trim(), base)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  if (url.protocol !== 'http:') return false
  return url.origin === new URL(base).origin || origins.includes(url.origin)
}

// no part of a tag spans a "<": each try ends at the next one, so the passes stay linear
const STYLE_ELEMENT = /<style\b(?:[^<>"']|"[^<"]*"|'[^<']*')*>[\s\S]*?(?:<\/style\s*>|$)/gi
const BASE_ELEMENT = /<base\b(?:[^<>"']|"[^<"]*"|'[^<']*')*>/gi
const TAG = /<[a-zA-Z][\w:-]*(?:[^<>"']|"[^<"]*"|'[^<']*')*>/g
const TAG_NAME = /^<[a-zA-Z][\w:-]*/
// one attribute at a time, its quoted value whole, so that nothing inside a value is taken for a name
const ATTR = /[\s/]*([^\s/>"'=]+)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?/g
const INLINE_NAME = /^(?:on|style$)/i

function quietTag(tag: string): string {
  const name = TAG_NAME.exec(tag)?.[0] ?? ''
  const attrs = tag
    .slice(name.length)
    .replace(ATTR, (attr, attrName: string) => (INLINE_NAME.test(attrName) ? '' : attr))
  return name + attrs
}

/**
 * Takes out what the browser's policy would report as soon as the markup is
 * parsed, even into a detached document: event handler and style attributes,
 * style and base elements. The real sanitizing is DOMPurify's, which also
 * catches whatever this pass misses.
 */
export function quietInline(html: string): string {
  return html.replace(STYLE_ELEMENT, '').replace(BASE_ELEMENT, '').replace(TAG, quietTag)
}

let purifier: Purifier | undefined
let trusted: readonly string[] = []

function instance(): Purifier {
  if (purifier) return purifier
  // an instance of its own, so that its hooks touch no other user of DOMPurify
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRS.has(data.attrName) && !addressAllowed(data.attrValue, location.href, trusted)) {
      data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      if (!node.getAttribute('src')) {
        node.remove()
        return
      }
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
    } else if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Server HTML made safe to put into the page. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  trusted = options.origins ?? []
  return instance().sanitize(quietInline(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // removed elements leave their text, except scripts, styles, frames and the like (DOMPurify's list)
    KEEP_CONTENT: true,
    ADD_FORBID_CONTENTS: ['form', 'button', 'select', 'textarea'],
  })
}
