import { App } from '@capacitor/app'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { DOWNLOADS_FOLDER, UPDATES_FOLDER } from '../types.ts'

// The folders of the app's private storage that other apps may read a file of, each under the name
// the file provider's paths give it (android/app/src/main/res/xml/file_paths.xml).
const HANDED_OUT: Array<{ directory: Directory; folder: string }> = [
  { directory: Directory.Cache, folder: UPDATES_FOLDER },
  { directory: Directory.Data, folder: DOWNLOADS_FOLDER },
]

/**
 * The file provider's address of a private file, as another app (the installer) may be handed it:
 * "content://<app id>.fileprovider/<folder>/<path within it>". A file outside the handed-out
 * folders, or a path that climbs out of one, has none.
 */
export async function providerAddress(path: string): Promise<string> {
  const { id } = await App.getInfo()
  for (const { directory, folder } of HANDED_OUT) {
    const root = `${(await Filesystem.getUri({ directory, path: folder })).uri.replace(/\/+$/, '')}/`
    if (!path.startsWith(root)) continue
    const segments = path.slice(root.length).split('/')
    if (segments.some((s) => s === '' || s === '.' || s === '..')) break
    // FileProvider encodes each segment as encodeURIComponent does.
    return `content://${id}.fileprovider/${folder}/${segments.map(encodeURIComponent).join('/')}`
  }
  throw new Error(`the file is not one the app hands out: ${path}`)
}
