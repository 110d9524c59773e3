import DOMPurify from 'dompurify'

// The release notes come from the server as HTML. They are shown inside a small scrolling box, so
// nothing in them may run, load a frame, navigate the app away or draw outside that box.
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'svg',
  'math',
]
const FORBID_ATTR = ['href', 'xlink:href', 'action', 'formaction', 'target', 'srcset', 'id', 'name']
// Style properties that would lift an element out of the notice's box or over the dialog.
const ESCAPING_STYLE = [
  'position',
  'inset',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'transform',
  'translate',
  'scale',
  'margin',
  'margin-top',
  'margin-left',
  'margin-right',
  'margin-bottom',
  'width',
  'min-width',
]

let hooked = false

function installHook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    const el = node as HTMLElement
    if (el.hasAttribute('style')) {
      for (const p of ESCAPING_STYLE) el.style?.removeProperty(p)
      if (!el.getAttribute('style')?.trim()) el.removeAttribute('style')
    }
    // Pictures may only come over the network or be inline data.
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      if (!/^(https?:|data:image\/)/i.test(src)) el.removeAttribute('src')
    }
  })
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

let purifierChecked: boolean | undefined

// The sanitiser hands markup back unchanged where the DOM it runs on lacks what it needs; it is
// trusted only once it has been seen to strip a script and a handler.
function purifierWorks(): boolean {
  purifierChecked ??= DOMPurify.isSupported && !/onerror|<script/i.test(DOMPurify.sanitize('<img src="x" onerror="1"><script>1</script>'))
  return purifierChecked
}

/** The notice as markup that is safe to put into the dialog (plain text when it cannot be cleaned). */
export function sanitizeNotice(html: string | null | undefined): string {
  if (!html) return ''
  if (!purifierWorks()) return escapeHtml(html)
  installHook()
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false })
}
