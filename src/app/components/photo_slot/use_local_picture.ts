import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/app/platform/platform.ts'

/**
 * The bytes of a picked picture, for views that show it. A local path is not an address the
 * browser build can load, so the pages show the file's content instead; the phone reads it the same way.
 */
export function useLocalPicture(path: Ref<string | undefined>): ShallowRef<Blob | undefined> {
  const blob = shallowRef<Blob>()
  let alive = true
  watch(
    path,
    async (p) => {
      blob.value = undefined
      if (!p) return
      try {
        const b = await platform.files.read(p)
        if (alive && path.value === p) blob.value = b
      } catch (e) {
        console.error('picked picture unreadable', e)
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => (alive = false))
  return blob
}

/** An object address of a blob that lives as long as the calling component. */
export function useObjectUrl(blob: Ref<Blob | undefined>): Ref<string> {
  const url = shallowRef('')
  watch(
    blob,
    (b) => {
      if (url.value) URL.revokeObjectURL(url.value)
      url.value = b ? URL.createObjectURL(b) : ''
    },
    { immediate: true },
  )
  onBeforeUnmount(() => url.value && URL.revokeObjectURL(url.value))
  return url
}
