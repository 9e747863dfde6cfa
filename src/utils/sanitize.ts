// The one gate between server rich text and the page. An allow-list of layout tags and a few
// attributes; no scripts, event attributes, styles, frames or forms. Links keep only http(s) pages
// and app routes, pictures only web, same-site or inline image sources; a web address that carries a
// user name or password is neither, since what stands before its "@" only looks like the host.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { escape2Html } from './util'

/** Class given to every picture so that it never overflows the page (inline styles are stripped). */
export const RICH_IMAGE_CLASS = 'rich-text__img'

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'header', 'footer', 'blockquote', 'pre', 'code',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'figure', 'figcaption', 'img', 'a',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

export type LinkKind = 'route' | 'web'

const WEB_LINK = /^https?:\/\/[^\s/?#]+/i
/** The authority of a web address as it reads: what follows "//" up to the path, query or fragment. */
const AUTHORITY = /^[a-z]+:\/\/([^/?#]*)/i
const APP_ROUTE = /^\/?pages\/[\w\-/]+(\?[^\s#]*)?$/
const IMAGE_SRC = /^(?:https?:\/\/[^\s/?#]+|\/(?!\/)|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

/**
 * A web address with nothing before its host: no user name or password, not even an empty one, and no
 * backslash, which a browser takes for the end of the host where a reader does not.
 */
function plainWebAddress(h: string): boolean {
  const authority = AUTHORITY.exec(h)?.[1] ?? ''
  if (/[@\\]/.test(authority)) return false
  try {
    const url = new URL(h)
    return !url.username && !url.password && url.hostname !== ''
  } catch {
    return false
  }
}

/** What a link in rich text may open: an app route, a web page, or nothing. */
export function linkKind(href: string | null | undefined): LinkKind | null {
  const h = (href ?? '').trim()
  if (WEB_LINK.test(h)) return plainWebAddress(h) ? 'web' : null
  if (APP_ROUTE.test(h)) return 'route'
  return null
}

let purifier: Purifier | null = null

function getPurifier(): Purifier {
  if (purifier) return purifier
  // an instance of our own, so that these hooks never reach another user of DOMPurify
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.nodeName === 'A') {
      const kind = linkKind(el.getAttribute('href'))
      if (kind === 'web') {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else if (kind === 'route') {
        el.setAttribute('href', el.getAttribute('href')!.trim())
      } else {
        el.removeAttribute('href')
      }
    } else if (el.nodeName === 'IMG') {
      const src = (el.getAttribute('src') ?? '').trim()
      if (IMAGE_SRC.test(src) && (!WEB_LINK.test(src) || plainWebAddress(src))) el.setAttribute('class', RICH_IMAGE_CLASS)
      else el.removeAttribute('src')
    }
  })
  purifier = p
  return p
}

/** Sanitised markup of an HTML text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  if (typeof window === 'undefined') return ''
  const frag = getPurifier().sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!frag) return ''
  // a picture whose source was refused shows nothing: drop it
  frag.querySelectorAll('img:not([src])').forEach((img) => img.remove())
  const box = document.createElement('div')
  box.appendChild(frag)
  return box.innerHTML
}

/** Server rich text (markup stored with its characters escaped) as markup safe to render. */
export function richTextHtml(serverText: string | null | undefined): string {
  return sanitizeHtml(escape2Html(serverText))
}
