import { h } from 'vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { appViews } from '@/app/data/app_views.ts'
import type { ControllerCtor } from './mixin.ts'

/** Confirmation before a work is published, with a link to the platform's publishing tutorial. */
export function DialogMixin<TBase extends ControllerCtor>(Base: TBase) {
  abstract class DialogMixed extends Base {
    /**
     * True when the user confirms. The tutorial link closes the dialog (a refusal) and then runs
     * `tutorial`; a tap outside is a refusal too.
     */
    showPublishDialog(tutorial: () => void, platformName: string): Promise<boolean> {
      const onTutorial = () => {
        Dialogs.top?.close(false)
        tutorial()
      }
      const content = () =>
        h('p', { class: 'publish-confirm-text', style: { textAlign: 'start', fontSize: 'calc(13 * var(--sp))', color: '#666666', margin: 0 } }, [
          '为了保证您的收益，以及规避作品违规风险，请确认您已观看学习',
          h(
            'span',
            { 'data-testid': 'publish-tutorial-link', style: { fontWeight: 'bold', color: '#1A1A1A' }, onClick: onTutorial },
            `${platformName}推广教程`,
          ),
          '。',
        ])
      return appViews.publishDialog({ title: '发布作品', content, dismissOnTapOutside: true })
    }
  }
  return DialogMixed
}
