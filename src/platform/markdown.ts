// Rich text of chat answers: Markdown rendered by markdown-it, then passed through DOMPurify,
// since the text comes from a server and must never bring script or markup of its own.
// Code blocks get a "复制代码" button on request; it hands the code's text to the caller.
import MarkdownIt from 'markdown-it'
import DOMPurify from 'dompurify'

let md: ReturnType<typeof MarkdownIt> | null = null
// Built on the first answer, not when the chat page's code loads.
function renderer(): ReturnType<typeof MarkdownIt> {
  // Raw HTML in the source stays text; links are recognised, and markdown-it's own link check
  // already refuses javascript:, vbscript: and most data: addresses.
  md ??= new MarkdownIt({ html: false, linkify: true, breaks: true })
  return md
}

let hooked = false
function purifier() {
  if (!hooked) {
    hooked = true
    // A link inside an answer must not replace the app's own page.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      // Pictures come only from web addresses: no data:, blob: or paths on the app's own origin.
      if (node.tagName === 'IMG' && !/^https?:\/\//i.test(node.getAttribute('src') ?? '')) node.remove()
    })
  }
  return DOMPurify
}

export interface RenderOptions {
  /**
   * False leaves pictures out: a text still streaming in is rendered again at every piece, and
   * each rendering would fetch its pictures again.
   */
  pictures?: boolean
}

/** Safe HTML for a Markdown text; '' for an empty one. */
export function renderMarkdown(text: string, options: RenderOptions = {}): string {
  if (!text) return ''
  const purify = purifier()
  // Without a DOM that DOMPurify can trust, show the text as plain text rather than unchecked markup.
  if (!purify.isSupported) return `<p>${renderer().utils.escapeHtml(String(text))}</p>`
  return purify.sanitize(renderer().render(String(text)), {
    ADD_ATTR: ['target'],
    FORBID_TAGS: options.pictures === false ? ['img'] : [],
  })
}

const COPY_CODE_TEXT = '复制代码'
const BUTTON_CLASS = 'nv-code-copy'

/**
 * Puts a "复制代码" button first in every <pre> below `root` that has none yet; a tap hands the
 * text of the element after the button (the code) to `onCopy`. Safe to run any number of times.
 */
export function addCodeCopyButtons(root: Element | null | undefined, onCopy: (code: string) => void): number {
  if (!root) return 0
  let added = 0
  for (const pre of Array.from(root.querySelectorAll('pre'))) {
    const first = pre.firstElementChild
    if (first?.classList.contains(BUTTON_CLASS)) continue
    const button = pre.ownerDocument.createElement('button')
    button.type = 'button'
    button.className = BUTTON_CLASS
    button.textContent = COPY_CODE_TEXT
    button.addEventListener('click', (e) => {
      e.stopPropagation()
      onCopy(button.nextElementSibling?.textContent ?? '')
    })
    pre.insertBefore(button, pre.firstChild)
    added++
  }
  return added
}
