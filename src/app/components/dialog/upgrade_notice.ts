import DOMPurify from 'dompurify'

// The release notes come from the server as HTML. They are shown inside a small scrolling box, so
// nothing in them may run, load a frame, navigate the app away, draw outside that box or make the
// app fetch anything: their only pictures are https or inline ones.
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
  'video',
  'audio',
  'source',
  'track',
  'picture',
]
const FORBID_ATTR = [
  'href',
  'xlink:href',
  'action',
  'formaction',
  'target',
  'srcset',
  'id',
  'name',
  'background',
  'poster',
  'ping',
  'lowsrc',
  'dynsrc',
  'longdesc',
]
// Style values that load something: url(), and the image functions that take a bare address.
const FETCHING_STYLE = /(url|image|image-set|-webkit-image-set|cross-fade|-webkit-cross-fade|element|src)\s*\(/i
// The functions a kept style value may call: colours, sizes and gradients, none of which loads or
// refers to anything. Any other (var(), env(), attr(), an image function) makes the value unprovable.
const HARMLESS_FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'calc',
  'min',
  'max',
  'clamp',
  'linear-gradient',
  'radial-gradient',
  'conic-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
])

/**
 * Whether a style value is plainly harmless: no escape (which could spell any function name), no
 * function beyond the harmless ones. A custom property is never: what it holds is only read
 * where var() takes it in, past any check of its own value.
 */
function isHarmlessStyle(property: string, value: string): boolean {
  if (property.startsWith('--') || value.includes('\\')) return false
  for (const [, name] of value.matchAll(/([\w-]*)\s*\(/g)) if (!HARMLESS_FUNCTIONS.has(name!.toLowerCase())) return false
  return true
}

// Pictures over https, or inline pictures.
const PICTURE_SOURCE = /^(https:\/\/|data:image\/)/i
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
      const style = el.style
      for (let i = (style?.length ?? 0) - 1; i >= 0; i--) {
        const property = style[i]!
        if (!isHarmlessStyle(property, style.getPropertyValue(property))) style.removeProperty(property)
      }
      // Whatever the style engine could not take apart goes as a whole.
      const left = el.getAttribute('style') ?? ''
      if (FETCHING_STYLE.test(left) || /\\|--|\bvar\s*\(/i.test(left)) el.removeAttribute('style')
      if (!el.getAttribute('style')?.trim()) el.removeAttribute('style')
    }
    // A picture from anywhere else goes as a whole, rather than stay as a broken-image mark.
    if (el.tagName === 'IMG' && !PICTURE_SOURCE.test(el.getAttribute('src') ?? '')) el.remove()
  })
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

let purifierChecked: boolean | undefined

// The sanitiser hands markup back unchanged where the DOM it runs on lacks what it needs; it is
// trusted only once it has been seen to strip a script and a script address. (The probe holds no
// event handler: the page's policy reports one even in a detached document.)
function purifierWorks(): boolean {
  purifierChecked ??= DOMPurify.isSupported && !/javascript:|<script/i.test(DOMPurify.sanitize('<a href="javascript:1">x</a><script>1</script>'))
  return purifierChecked
}

/** The notice as markup that is safe to put into the dialog (plain text when it cannot be cleaned). */
export function sanitizeNotice(html: string | null | undefined): string {
  if (!html) return ''
  if (!purifierWorks()) return escapeHtml(html)
  installHook()
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false })
}
