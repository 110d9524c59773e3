/*
 * Builds the route table, pairing each route name with the functions that load its view and its
 * binding. Reading the table imports nothing: `page` only stores those functions, and the first
 * load of a route runs them and keeps the result in that route's closure. From then on the route
 * can also be opened synchronously from what was kept. The table itself is built once and shared,
 * because the loaded modules live inside its entries. Child routes are nested under their parent,
 * so a search by name over the top level alone does not reach them.
 */
import type { Component } from 'vue'
import type { Bindings } from '@/app/runtime/container.ts'
import type { GetPage } from '@/app/runtime/route.ts'
import { Routes } from './app_routes.ts'
import SplashView from '../modules/splash/views/SplashView.vue'
import { SplashBinding } from '../modules/splash/bindings/splash_binding.ts'

// Every page is its own chunk but the first one, which comes with the app so that it shows without
// a fetch: its view and its binding are imported lazily, each by its own path and the binding by
// its exported name, so a renamed or missing file fails the type check and the build.
function page<M, K extends keyof M>(
  name: string,
  view: () => Promise<{ default: Component }>,
  bindings: () => Promise<M & Record<K, new () => Bindings>>,
  binding: K,
  extra: Partial<GetPage> = {},
): GetPage {
  // Held per route by the closure: undefined until both imports have resolved, then the pair of
  // view module and binding module for as long as the entry lives. The two arrive together, so no
  // caller ever sees a view without its binding.
  let modules: [{ default: Component }, M & Record<K, new () => Bindings>] | undefined
  // The two imports run side by side, and the assignment happens only after both succeed. If
  // either rejects, `modules` stays undefined and the next call runs both functions again. Calls
  // that overlap before the first has finished each run the functions too, which does no harm
  // since a repeated `import()` of a loaded module yields the same module. Once it is set, the
  // right-hand side is skipped.
  const load = async () => (modules ??= await Promise.all([view(), bindings()]))
  // `extra` is spread last, so a key given there replaces the one built here; `popGesture: false`
  // and `children` come in this way.
  return {
    name,
    // Goes through `load`, so the view alone cannot be had without fetching the binding too; a
    // later `binding()` then finds both ready.
    page: async () => (await load())[0].default,
    // `new` applies to the class picked out by `[1][binding]`, not to the result of `load()`: for
    // the about page it constructs the `AboutBinding` export of the second module. Each call makes
    // a new instance, while the class is loaded once.
    binding: async () => new (await load())[1][binding](),
    preload: load,
    // The synchronous way in: the async functions above cost at least a microtask even when
    // everything is loaded, while this answers at once or gives undefined. It never starts a load,
    // so something must have awaited `preload`, `page` or `binding` first. That holds for the
    // splash page as well: its code is imported statically, yet `modules` is filled only after its
    // first load. Each successful call also constructs a binding, so it is not a free check.
    loaded: () => modules && { component: modules[0].default, binding: new modules[1][binding]() },
    ...extra,
  }
}

/**
 * Kept outside the object so that every read of `AppPages.routes` gives the same entries. A table
 * rebuilt on each read would have empty closures, and `loaded` would forget pages that were
 * already fetched.
 */
let routes: GetPage[] | undefined

export const AppPages = {
  INITIAL: Routes.SPLASH,
  /** The route table: 28 pages, three with a child page, 31 routes. */
  get routes(): GetPage[] {
    // Filled on the first read rather than when the module is evaluated. A nested `page` call runs
    // before its parent's, since it is part of the parent's `extra` argument, and each child keeps
    // its own modules: loading a parent does not load its child.
    routes ??= [
      page(
        Routes.HOME,
        () => import('../modules/home/views/HomeView.vue'),
        () => import('../modules/home/bindings/home_binding.ts'),
        'HomeBinding',
      ),
      page(
        Routes.CHAT,
        () => import('../modules/chat/views/ChatView.vue'),
        () => import('../modules/chat/bindings/chat_binding.ts'),
        'ChatBinding',
      ),
      page(
        Routes.FICTION_TWEET,
        () => import('../modules/fiction_tweet/views/FictionTweetView.vue'),
        () => import('../modules/fiction_tweet/bindings/fiction_tweet_binding.ts'),
        'FictionTweetBinding',
      ),
      page(
        Routes.SUB_SUCCESS,
        () => import('../modules/sub_success/views/SubSuccessView.vue'),
        () => import('../modules/sub_success/bindings/sub_success_binding.ts'),
        'SubSuccessBinding',
      ),
      page(
        Routes.GENERATE_PICTURE,
        () => import('../modules/generate_picture/views/GeneratePictureView.vue'),
        () => import('../modules/generate_picture/bindings/generate_picture_binding.ts'),
        'GeneratePictureBinding',
      ),
      page(
        Routes.OLD_PICTURE,
        () => import('../modules/old_picture/views/OldPictureView.vue'),
        () => import('../modules/old_picture/bindings/old_picture_binding.ts'),
        'OldPictureBinding',
        {
          children: [
            page(
              Routes.OLD_PICTURE_MAKE,
              () => import('../modules/old_picture/old_picture_make/views/OldPictureMakeView.vue'),
              () => import('../modules/old_picture/old_picture_make/bindings/old_picture_make_binding.ts'),
              'OldPictureMakeBinding',
            ),
          ],
        },
      ),
      page(
        Routes.DIGITAL_HUMAN,
        () => import('../modules/digital_human/views/DigitalHumanView.vue'),
        () => import('../modules/digital_human/bindings/digital_human_binding.ts'),
        'DigitalHumanBinding',
        {
          children: [
            page(
              Routes.DIGITAL_HUMAN_MAKE,
              () => import('../modules/digital_human/digital_human_make/views/DigitalHumanMakeView.vue'),
              () => import('../modules/digital_human/digital_human_make/bindings/digital_human_make_binding.ts'),
              'DigitalHumanMakeBinding',
            ),
          ],
        },
      ),
      page(
        Routes.MEMBER_CENTER,
        () => import('../modules/member_center/views/MemberCenterView.vue'),
        () => import('../modules/member_center/bindings/member_center_binding.ts'),
        'MemberCenterBinding',
        { popGesture: false },
      ),
      page(
        Routes.AI_DUB,
        () => import('../modules/ai_dub/views/AiDubView.vue'),
        () => import('../modules/ai_dub/bindings/ai_dub_binding.ts'),
        'AiDubBinding',
      ),
      page(
        Routes.AI_DRAW,
        () => import('../modules/ai_draw/views/AiDrawView.vue'),
        () => import('../modules/ai_draw/bindings/ai_draw_binding.ts'),
        'AiDrawBinding',
      ),
      page(
        Routes.AI_DIY,
        () => import('../modules/ai_diy/views/AiDiyView.vue'),
        () => import('../modules/ai_diy/bindings/ai_diy_binding.ts'),
        'AiDiyBinding',
      ),
      page(
        Routes.AI_MONTAGE,
        () => import('../modules/ai_montage/views/AiMontageView.vue'),
        () => import('../modules/ai_montage/bindings/ai_montage_binding.ts'),
        'AiMontageBinding',
      ),
      page(
        Routes.SKIT_COMMENTARY,
        () => import('../modules/skit_commentary/views/SkitCommentaryView.vue'),
        () => import('../modules/skit_commentary/bindings/skit_commentary_binding.ts'),
        'SkitCommentaryBinding',
      ),
      page(
        Routes.HUG,
        () => import('../modules/hug/views/HugView.vue'),
        () => import('../modules/hug/bindings/hug_binding.ts'),
        'HugBinding',
        {
          children: [
            page(
              Routes.HUG_MAKE,
              () => import('../modules/hug/hug_make/views/HugMakeView.vue'),
              () => import('../modules/hug/hug_make/bindings/hug_make_binding.ts'),
              'HugMakeBinding',
            ),
          ],
        },
      ),
      page(
        Routes.DRAFT,
        () => import('../modules/draft/views/DraftView.vue'),
        () => import('../modules/draft/bindings/draft_binding.ts'),
        'DraftBinding',
      ),
      page(
        Routes.PLAYER,
        () => import('../modules/player/views/PlayerView.vue'),
        () => import('../modules/player/bindings/player_binding.ts'),
        'PlayerBinding',
      ),
      page(
        Routes.BROWSER,
        () => import('../modules/browser/views/BrowserView.vue'),
        () => import('../modules/browser/bindings/browser_binding.ts'),
        'BrowserBinding',
      ),
      page(
        Routes.FOLKTALE,
        () => import('../modules/folktale/views/FolktaleView.vue'),
        () => import('../modules/folktale/bindings/folktale_binding.ts'),
        'FolktaleBinding',
      ),
      page(
        Routes.ABOUT,
        () => import('../modules/about/views/AboutView.vue'),
        () => import('../modules/about/bindings/about_binding.ts'),
        'AboutBinding',
      ),
      page(
        Routes.SPLASH,
        async () => ({ default: SplashView }),
        async () => ({ SplashBinding }),
        'SplashBinding',
      ),
      page(
        Routes.REPORT,
        () => import('../modules/report/views/ReportView.vue'),
        () => import('../modules/report/bindings/report_binding.ts'),
        'ReportBinding',
      ),
      page(
        Routes.PREVIEW,
        () => import('../modules/preview/views/PreviewView.vue'),
        () => import('../modules/preview/bindings/preview_binding.ts'),
        'PreviewBinding',
      ),
      page(
        Routes.VOICE_PREVIEW,
        () => import('../modules/voice_preview/views/VoicePreviewView.vue'),
        () => import('../modules/voice_preview/bindings/voice_preview_binding.ts'),
        'VoicePreviewBinding',
      ),
      page(
        Routes.GOODS,
        () => import('../modules/goods/views/GoodsView.vue'),
        () => import('../modules/goods/bindings/goods_binding.ts'),
        'GoodsBinding',
      ),
      page(
        Routes.COURSE,
        () => import('../modules/course/views/CourseView.vue'),
        () => import('../modules/course/bindings/course_binding.ts'),
        'CourseBinding',
      ),
      page(
        Routes.HELP_CENTER,
        () => import('../modules/help_center/views/HelpCenterView.vue'),
        () => import('../modules/help_center/bindings/help_center_binding.ts'),
        'HelpCenterBinding',
      ),
      page(
        Routes.VIDEO_PLAYER,
        () => import('../modules/video_player/views/VideoPlayerView.vue'),
        () => import('../modules/video_player/bindings/video_player_binding.ts'),
        'VideoPlayerBinding',
      ),
      page(
        Routes.AUTH_PROCESS,
        () => import('../modules/auth_process/views/AuthProcessView.vue'),
        () => import('../modules/auth_process/bindings/auth_process_binding.ts'),
        'AuthProcessBinding',
      ),
    ]
    // This is the shared array itself, not a copy, so a change made by one caller is seen by all
    // the others.
    return routes
  },
}
