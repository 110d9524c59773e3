import type { Component } from 'vue'
import type { Bindings } from '@/app/runtime/container.ts'
import type { GetPage } from '@/app/runtime/route.ts'
import { Routes } from './app_routes.ts'

// Every page is its own chunk. A module that has not been built yet has no view file: its route
// then shows the plain "not built" page, and its binding registers nothing.
const views = import.meta.glob<{ default: Component }>('../modules/**/views/*View.vue')
const bindings = import.meta.glob<Record<string, new () => Bindings>>('../modules/**/bindings/*_binding.ts')

function page(name: string, module: string, view: string, binding: string, extra: Partial<GetPage> = {}): GetPage {
  const viewPath = `../modules/${module}/views/${view}.vue`
  const bindingPath = `../modules/${module}/bindings/${module.split('/').pop()}_binding.ts`
  return {
    name,
    page: async () => (views[viewPath] ? (await views[viewPath]()).default : (await import('./NotBuiltView.vue')).default),
    binding: async () => {
      const load = bindings[bindingPath]
      if (!load) return undefined
      const Binding = (await load())[binding]
      return Binding ? new Binding() : undefined
    },
    ...extra,
  }
}

let routes: GetPage[] | undefined

export const AppPages = {
  INITIAL: Routes.SPLASH,
  /** The route table: 28 pages, three with a child page, 31 routes. */
  get routes(): GetPage[] {
    routes ??= [
      page(Routes.HOME, 'home', 'HomeView', 'HomeBinding'),
      page(Routes.CHAT, 'chat', 'ChatView', 'ChatBinding'),
      page(Routes.FICTION_TWEET, 'fiction_tweet', 'FictionTweetView', 'FictionTweetBinding'),
      page(Routes.SUB_SUCCESS, 'sub_success', 'SubSuccessView', 'SubSuccessBinding'),
      page(Routes.GENERATE_PICTURE, 'generate_picture', 'GeneratePictureView', 'GeneratePictureBinding'),
      page(Routes.OLD_PICTURE, 'old_picture', 'OldPictureView', 'OldPictureBinding', {
        children: [page(Routes.OLD_PICTURE_MAKE, 'old_picture/old_picture_make', 'OldPictureMakeView', 'OldPictureMakeBinding')],
      }),
      page(Routes.DIGITAL_HUMAN, 'digital_human', 'DigitalHumanView', 'DigitalHumanBinding', {
        children: [page(Routes.DIGITAL_HUMAN_MAKE, 'digital_human/digital_human_make', 'DigitalHumanMakeView', 'DigitalHumanMakeBinding')],
      }),
      page(Routes.MEMBER_CENTER, 'member_center', 'MemberCenterView', 'MemberCenterBinding', { popGesture: false }),
      page(Routes.AI_DUB, 'ai_dub', 'AiDubView', 'AiDubBinding'),
      page(Routes.AI_DRAW, 'ai_draw', 'AiDrawView', 'AiDrawBinding'),
      page(Routes.AI_DIY, 'ai_diy', 'AiDiyView', 'AiDiyBinding'),
      page(Routes.AI_MONTAGE, 'ai_montage', 'AiMontageView', 'AiMontageBinding'),
      page(Routes.SKIT_COMMENTARY, 'skit_commentary', 'SkitCommentaryView', 'SkitCommentaryBinding'),
      page(Routes.HUG, 'hug', 'HugView', 'HugBinding', {
        children: [page(Routes.HUG_MAKE, 'hug/hug_make', 'HugMakeView', 'HugMakeBinding')],
      }),
      page(Routes.DRAFT, 'draft', 'DraftView', 'DraftBinding'),
      page(Routes.PLAYER, 'player', 'PlayerView', 'PlayerBinding'),
      page(Routes.BROWSER, 'browser', 'BrowserView', 'BrowserBinding'),
      page(Routes.FOLKTALE, 'folktale', 'FolktaleView', 'FolktaleBinding'),
      page(Routes.ABOUT, 'about', 'AboutView', 'AboutBinding'),
      page(Routes.SPLASH, 'splash', 'SplashView', 'SplashBinding'),
      page(Routes.REPORT, 'report', 'ReportView', 'ReportBinding'),
      page(Routes.PREVIEW, 'preview', 'PreviewView', 'PreviewBinding'),
      page(Routes.VOICE_PREVIEW, 'voice_preview', 'VoicePreviewView', 'VoicePreviewBinding'),
      page(Routes.GOODS, 'goods', 'GoodsView', 'GoodsBinding'),
      page(Routes.COURSE, 'course', 'CourseView', 'CourseBinding'),
      page(Routes.HELP_CENTER, 'help_center', 'HelpCenterView', 'HelpCenterBinding'),
      page(Routes.VIDEO_PLAYER, 'video_player', 'VideoPlayerView', 'VideoPlayerBinding'),
      page(Routes.AUTH_PROCESS, 'auth_process', 'AuthProcessView', 'AuthProcessBinding'),
    ]
    return routes
  },
}
