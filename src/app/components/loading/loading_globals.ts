import type { GlobalController } from '@/app/controllers/global_controller.ts'
import { PopPlatform } from '../dialog/pop_types.ts'

/** The authorisation tutorial of a platform; empty until the home page has loaded them. */
export function tutorialVideo(gc: GlobalController, platform: PopPlatform): string {
  if (platform === PopPlatform.douyin) return gc.jcDouyin
  if (platform === PopPlatform.kuaishou) return gc.jcKuaishou
  return gc.jcWx
}
