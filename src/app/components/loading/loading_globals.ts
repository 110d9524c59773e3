import { unref } from 'vue'
import type { GlobalController } from '@/app/controllers/global_controller.ts'
import { PopPlatform } from '../dialog/pop_types.ts'

// What the Loading page reads of the global state: the member flag and the tutorial videos.
interface Readable {
  userInfo?: unknown
  jcDouyin?: unknown
  jcKuaishou?: unknown
  jcWx?: unknown
}

const textOf = (v: unknown): string => {
  const t = unref(v)
  return typeof t === 'string' ? t : ''
}

/** A member has `vipFlag` 1; a user not loaded yet is none. */
export function isMember(gc: GlobalController): boolean {
  const user = unref((gc as unknown as Readable).userInfo) as { vipFlag?: unknown } | null | undefined
  return unref(user?.vipFlag) === 1
}

/** The authorisation tutorial of a platform; empty until the home page has loaded them. */
export function tutorialVideo(gc: GlobalController, platform: PopPlatform): string {
  const g = gc as unknown as Readable
  if (platform === PopPlatform.douyin) return textOf(g.jcDouyin)
  if (platform === PopPlatform.kuaishou) return textOf(g.jcKuaishou)
  return textOf(g.jcWx)
}
