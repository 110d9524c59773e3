import type { AdsCapability, AdsRegistration, FeedAdEvent, FeedAdHandle, FeedAdRequest, SplashAdEvent, SplashAdHandle, SplashAdRequest } from '../ads_types.ts'

/** One step of a scripted splash advertisement: the event and when it comes after the ad was asked for. */
export interface SplashStep {
  event: SplashAdEvent['type']
  afterMs: number
  message?: string
}

/** The browser's stand-in for the advertising SDK; tests set the script or emit events themselves. */
export interface WebAdsState {
  /** Registrations, oldest first. */
  registrations: AdsRegistration[]
  /** The slot ids of every splash advertisement asked for, oldest first. */
  splashRequests: string[]
  /** What every splash advertisement does; an empty script waits for `emitSplash`. */
  splash: SplashStep[]
  /** A failure text makes the registration fail with it. */
  registerFailure: string | null
  /** The slot ids of every feed advertisement asked for, oldest first. */
  feedRequests: string[]
  /** What every feed advertisement does: show a plain ad box, or fail with this text. */
  feed: { fail: string | null; afterMs: number }
  /** Sends an event to every splash advertisement on screen (set by the web SDK; for browser tests). */
  emitSplash?: (event: SplashAdEvent) => void
}

export function defaultWebAdsState(): WebAdsState {
  return {
    registrations: [],
    splashRequests: [],
    splash: [
      { event: 'shown', afterMs: 300 },
      { event: 'finished', afterMs: 3300 },
    ],
    registerFailure: null,
    feedRequests: [],
    feed: { fail: null, afterMs: 50 },
  }
}

export interface WebAds extends AdsCapability {
  readonly state: WebAdsState
  /** Sends an event to every splash advertisement on screen. */
  emitSplash(event: SplashAdEvent): void
}

// The sample pictures are drawn by code the phone's build never runs: loaded with the first ad.
let pictures: Promise<typeof import('./web_ad_pictures.ts')> | undefined
const samplePictures = () => (pictures ??= import('./web_ad_pictures.ts'))

const ENDS = new Set<SplashAdEvent['type']>(['failed', 'skipped', 'finished', 'timeout'])

/** A sample advertisement with a skip button, drawn into the host the view gives. */
function drawSplash(host: HTMLElement, onSkip: () => void): HTMLElement {
  const el = document.createElement('div')
  el.className = 'web-splash-ad'
  el.setAttribute('data-testid', 'web-splash-ad')
  void samplePictures().then((p) => p.paintSplashAd(el, p.nextSampleAd()))
  const skip = document.createElement('button')
  skip.type = 'button'
  skip.textContent = '跳过'
  skip.style.cssText =
    'position:absolute;top:48px;right:16px;padding:4px 14px;border:none;border-radius:14px;' +
    'background:rgba(0,0,0,.45);color:#fff;font-size:14px;letter-spacing:0'
  skip.addEventListener('click', onSkip)
  el.appendChild(skip)
  host.appendChild(el)
  return el
}

/** A sample feed advertisement of the request's size, drawn into its host. */
function drawFeed(host: HTMLElement, width: number, height: number): HTMLElement {
  const el = document.createElement('div')
  el.className = 'web-feed-ad'
  el.setAttribute('data-testid', 'web-feed-ad')
  void samplePictures().then((p) => p.paintFeedAd(el, p.nextSampleAd(), width, height))
  host.appendChild(el)
  return el
}

function showWebFeed(state: WebAdsState, request: FeedAdRequest, onEvent: (event: FeedAdEvent) => void): FeedAdHandle {
  state.feedRequests.push(request.androidCodeId)
  let view: HTMLElement | undefined
  const timer = setTimeout(() => {
    if (state.feed.fail !== null) return onEvent({ type: 'failed', message: state.feed.fail })
    view = drawFeed(request.host, request.width, request.height)
    onEvent({ type: 'shown' })
  }, state.feed.afterMs)
  return {
    close() {
      clearTimeout(timer)
      view?.remove()
    },
  }
}

export function createWebAds(state: WebAdsState = defaultWebAdsState()): WebAds {
  const open = new Set<(event: SplashAdEvent) => void>()
  const emitSplash = (event: SplashAdEvent) => {
    for (const deliver of [...open]) deliver(event)
  }
  state.emitSplash = emitSplash

  return {
    state,
    async register(config) {
      state.registrations.push(config)
      if (state.registerFailure !== null) throw new Error(state.registerFailure)
    },
    showSplash(request: SplashAdRequest, onEvent: (event: SplashAdEvent) => void): SplashAdHandle {
      state.splashRequests.push(request.androidCodeId)
      const timers: ReturnType<typeof setTimeout>[] = []
      let view: HTMLElement | undefined
      let ended = false
      const close = () => {
        open.delete(deliver)
        for (const t of timers) clearTimeout(t)
        view?.remove()
        view = undefined
      }
      function deliver(event: SplashAdEvent): void {
        if (ended) return
        if (event.type === 'shown' && request.host && !view) view = drawSplash(request.host, () => deliver({ type: 'skipped' }))
        if (ENDS.has(event.type)) {
          ended = true
          close()
        }
        onEvent(event)
      }
      open.add(deliver)
      for (const step of state.splash) {
        const event = (step.event === 'failed' ? { type: 'failed', message: step.message ?? '' } : { type: step.event }) as SplashAdEvent
        timers.push(setTimeout(() => deliver(event), step.afterMs))
      }
      return { close }
    },
    emitSplash,
    showFeed: (request, onEvent) => showWebFeed(state, request, onEvent),
  }
}
