import { SpUtils } from '../sp_utils.ts'

/** A multipart upload begun and not yet completed or aborted. */
export interface OpenUpload {
  bucket: string
  endpoint: string
  key: string
  uploadId: string
}

const PREF_KEY = 'openUploads'

/**
 * The multipart uploads under way, kept in the preferences: an app closed mid-upload leaves its
 * parts on the storage, and the next upload aborts them (see `sweepOpenUploads`).
 */
class OpenUploads {
  // One change at a time: two uploads may start or end together.
  private chain: Promise<unknown> = Promise.resolve()

  async list(): Promise<OpenUpload[]> {
    try {
      const value: unknown = JSON.parse((await SpUtils.getString(PREF_KEY)) || '[]')
      return Array.isArray(value) ? (value as OpenUpload[]).filter((u) => typeof u?.uploadId === 'string') : []
    } catch {
      return []
    }
  }

  add(upload: OpenUpload): Promise<void> {
    return this.change((all) => [...all.filter((u) => u.uploadId !== upload.uploadId), upload])
  }

  remove(uploadId: string): Promise<void> {
    return this.change((all) => all.filter((u) => u.uploadId !== uploadId))
  }

  private change(edit: (all: OpenUpload[]) => OpenUpload[]): Promise<void> {
    const next = this.chain.then(async () => SpUtils.setString(PREF_KEY, JSON.stringify(edit(await this.list()))))
    this.chain = next.catch(() => undefined)
    return next
  }
}

export const openUploads = new OpenUploads()
