import { platform } from '@/app/platform/platform.ts'

/** Moves the app to the background (the back key on the home page). */
export class BackToDesktop {
  static async backToDesktop(): Promise<boolean> {
    const result = await platform.bridges.backToDesktop.invoke('backToDesktop')
    if (typeof result !== 'boolean') throw new Error('back_to_desktop.backToDesktop: no result')
    return result
  }
}
