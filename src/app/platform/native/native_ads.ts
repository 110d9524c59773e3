import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { AdsCapability, AdsRegistration, FeedAdEvent, SplashAdEvent } from '../ads_types.ts'

// The advertising SDK's plugin; its Android half answers under this name and covers the screen
// with the splash advertisement itself.
interface UnionAdsPlugin {
  register(options: AdsRegistration): Promise<void>
  showSplash(options: { codeId: string; width: number; height: number }): Promise<{ id: string }>
  closeSplash(options: { id: string }): Promise<void>
  addListener(event: 'splashAd', listener: (e: SplashAdEvent & { id: string }) => void): Promise<PluginListenerHandle>
  /** A native feed view laid over the given rectangle of the web view (CSS pixels). */
  showFeed(options: { codeId: string; x: number; y: number; width: number; height: number }): Promise<{ id: string }>
  closeFeed(options: { id: string }): Promise<void>
  addListener(event: 'feedAd', listener: (e: FeedAdEvent & { id: string }) => void): Promise<PluginListenerHandle>
}

export const UNION_ADS_CHANNEL = 'union_ads'
const UnionAds = registerPlugin<UnionAdsPlugin>(UNION_ADS_CHANNEL)

export function createNativeAds(): AdsCapability {
  return {
    showFeed(request, onEvent) {
      let id: string | undefined
      let closed = false
      let listener: PluginListenerHandle | undefined
      const early: Array<FeedAdEvent & { id: string }> = []
      const forward = (e: FeedAdEvent & { id: string }) => {
        if (closed) return
        if (id === undefined) return void early.push(e)
        if (e.id !== id) return
        const { id: _id, ...event } = e
        onEvent(event as FeedAdEvent)
      }
      void UnionAds.addListener('feedAd', forward).then((l) => (closed ? void l.remove() : (listener = l)))
      const rect = request.host.getBoundingClientRect()
      UnionAds.showFeed({ codeId: request.androidCodeId, x: rect.left, y: rect.top, width: request.width, height: request.height })
        .then((r) => {
          id = r.id
          for (const e of early.splice(0)) forward(e)
        })
        .catch((e: unknown) => !closed && onEvent({ type: 'failed', message: e instanceof Error ? e.message : String(e) }))
      return {
        close() {
          closed = true
          void listener?.remove()
          if (id !== undefined) void UnionAds.closeFeed({ id }).catch(() => {})
        },
      }
    },
    register: (config) => UnionAds.register(config),
    showSplash(request, onEvent) {
      let id: string | undefined
      let closed = false
      let listener: PluginListenerHandle | undefined
      const early: Array<SplashAdEvent & { id: string }> = []
      const forward = (e: SplashAdEvent & { id: string }) => {
        if (closed) return
        if (id === undefined) return void early.push(e)
        if (e.id !== id) return
        const { id: _id, ...event } = e
        onEvent(event as SplashAdEvent)
      }
      void UnionAds.addListener('splashAd', forward).then((l) => (closed ? void l.remove() : (listener = l)))
      UnionAds.showSplash({ codeId: request.androidCodeId, width: request.width, height: request.height })
        .then((r) => {
          id = r.id
          for (const e of early.splice(0)) forward(e)
        })
        .catch((e: unknown) => !closed && onEvent({ type: 'failed', message: e instanceof Error ? e.message : String(e) }))
      return {
        close() {
          closed = true
          void listener?.remove()
          if (id !== undefined) void UnionAds.closeSplash({ id }).catch(() => {})
        },
      }
    },
  }
}
