import type { MaybeRef } from 'vue'
import { utils } from '@/app/data/utils/utils.ts'

/** What the upgrade dialog reads of the package update and what it calls. */
export interface UpgradeState {
  model: MaybeRef<{ versionCode: string; notice: string; isForce: boolean }>
  downloading: MaybeRef<boolean>
  progress: MaybeRef<number>
  upgrade(): void
  cancelUpgrade(): void
}

/** The package update of the service object. */
export function appUpgradeState(): UpgradeState {
  return utils.upgrade
}

/** "45.7%": the download progress with one decimal. */
export function progressText(progress: number): string {
  const p = Number.isFinite(progress) ? progress : 0
  return `${(p * 100).toFixed(1)}%`
}
