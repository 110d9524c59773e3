/*
 * Puts an object of openers on `window.__wembric.kit` that a browser test can call from the page.
 * Each opener starts its dialog or page with sample input and returns at once, without the
 * promise. The dialogs' answers arrive later in the shared `results` object, under the opener's
 * own short name, so a test has to wait for its key to appear there.
 */
import { ref } from 'vue'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { showConfirmDialog } from './dialog/confirm_dialog.ts'
import { showUpgradeDialog } from './dialog/upgrade_dialog.ts'
import { showSoundDialog, showSoundSelectDialog } from './dialog/pickers.ts'
import { openLoadingPage } from './loading/loading_page.ts'
import type { Musics } from '@/app/data/models/task_params_model.ts'

/**
 * Development and test builds: the kit's dialogs and the Loading page on `window.__wembric.kit`, so
 * browser tests can open them without a whole journey. Each dialog's answer lands in `results`.
 */
export function exposeKitForTests(): void {
  const results: Record<string, unknown> = {}
  // An undefined answer is stored as null, so a dialog closed without an answer still differs from
  // one that is open, whose key is missing or holds an earlier answer.
  const record = (name: string) => (r: unknown) => void (results[name] = r ?? null)
  const kit = {
    results,
    confirm: (title: string, content: string) => void showConfirmDialog({ title, content, onConfirm: () => {} }).then(record('confirm')),
    upgrade: (model: { versionCode: string; notice: string; isForce: boolean }) => {
      const state = {
        model: ref(model),
        downloading: ref(false),
        progress: ref(0),
        upgrade: () => {},
        // Counts the cancels: the first call gives 1, the second 2.
        cancelUpgrade: () => void (results.cancelled = ((results.cancelled as number | undefined) ?? 0) + 1),
      }
      void showUpgradeDialog(state).then(record('upgrade'))
    },
    soundSheet: () => void showSoundDialog({ speed: 1, pitch: 0, audioUrl: '' }).then(record('sound')),
    musicSheet: (names: string[]) => {
      // The sample tracks carry nothing but a name, and only the chosen name is recorded.
      const musics = names.map((name) => ({ name }) as unknown as Musics)
      void showSoundSelectDialog(musics, musics[0]).then((m) => record('music')(m?.name))
    },
    loading: (biz: keyof typeof BizType, code = '') => void openLoadingPage(BizType[biz], code),
  }
  const w = window as unknown as { __wembric?: Record<string, unknown> }
  // The spread keeps what other hooks have already put on the object; only `kit` is replaced.
  w.__wembric = { ...(w.__wembric ?? {}), kit }
}
