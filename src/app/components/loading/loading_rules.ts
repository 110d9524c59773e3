import { BizType } from '@/app/data/enums/biz_type.ts'
import { PopPlatform, PopType } from '../dialog/pop_types.ts'

/** The status line of the Loading page by task kind. */
export function loadingStatusText(biz: BizType): string {
  switch (biz) {
    case BizType.AI_DUB:
      return 'AI配音中...'
    case BizType.AI_DRAW:
      return 'AI绘制中...'
    case BizType.SHORT_PLAY_NARRATE:
    case BizType.AI_MONTAGE:
    case BizType.OLD_PHOTO_ACTION:
    case BizType.SPACE_TIME__HUG:
    case BizType.FICTION:
      return 'AI剪辑中...'
    case BizType.PHOTO_DIY:
      return '照片DIY中...'
    default:
      return '云剪辑加载中...'
  }
}

export { worksTypeOf } from '@/app/data/enums/works_type.ts'

/** The platforms named in a promoted item's authorisation text. */
export function codeMarkers(code: string | null | undefined): { isDouyin: boolean; isKuaishou: boolean; isWx: boolean } {
  const c = code ?? ''
  return {
    isDouyin: c.includes('dy:'),
    isKuaishou: c.includes('kuai666') || c.includes('kuaishou') || c.includes('ks:'),
    isWx: c.includes('wx:'),
  }
}

/** The tutorial kind of a promotion task; only short dramas and novels have one. */
export function popTypeOf(biz: BizType): PopType | undefined {
  if (biz === BizType.SHORT_PLAY_NARRATE) return PopType.shortPlay
  if (biz === BizType.FICTION) return PopType.novel
  return undefined
}

const FIRST_KEY: Record<PopPlatform, string> = {
  [PopPlatform.douyin]: 'isFirstDY_',
  [PopPlatform.kuaishou]: 'isFirstKS_',
  [PopPlatform.wx]: 'isFirstWX_',
}

/** The preference that says the platform's tutorial of this kind has not been shown yet. */
export function firstTimeKey(platform: PopPlatform, biz: BizType): string {
  return `${FIRST_KEY[platform]}${biz}`
}

/**
 * The platform whose tutorial shows: Douyin, Kuaishou, then WeChat, the first whose marker is in the
 * code and whose tutorial has not been seen for this kind. A preference is read only when its
 * marker is present. A failed read rejects, which stops the tutorial.
 */
export async function choosePlatform(
  biz: BizType,
  code: string | null | undefined,
  firstTime: (key: string) => Promise<boolean>,
): Promise<PopPlatform | undefined> {
  const m = codeMarkers(code)
  const order: Array<[boolean, PopPlatform]> = [
    [m.isDouyin, PopPlatform.douyin],
    [m.isKuaishou, PopPlatform.kuaishou],
    [m.isWx, PopPlatform.wx],
  ]
  for (const [present, platform] of order) {
    if (present && (await firstTime(firstTimeKey(platform, biz)))) return platform
  }
  return undefined
}
