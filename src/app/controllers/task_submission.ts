import { ref, type Ref } from 'vue'
import { BackDispatch } from '@/app/runtime/back.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import type { BizType } from '@/app/data/enums/biz_type.ts'
import { utils } from '@/app/data/utils/utils.ts'

/*
 * The one way a form turns into a paid task, for the creation forms and the promotion makers
 * alike: one tap, one task; the form's gate; back blocked while the task goes out; the checks, then
 * under the waiting overlay the payload, the post (a member) or the parking (anybody else); then the
 * Loading page in place of the form. A failure is toasted by the app's capture and leaves the form
 * as it was, nothing parked.
 */

/** How long the submission waits for the Loading page to replace the form. */
const LOADING_PAGE_WAIT_MS = 5000

/** What the submission needs of the form's controller. */
export interface SubmittingForm {
  readonly isClosed: boolean
  showLoadWait(): void
  toMakeView(kind: BizType, code?: string): void
}

export interface TaskSteps<P, A = unknown> {
  /** Runs before anything is blocked; false when the gate has done what it asks instead. */
  gate?(): boolean
  /** The toast of the first failed check, or null when the task may go. Nothing is shown before it. */
  check(): string | null
  /** The payload, built under the waiting overlay. */
  build(): P | Promise<P>
  /** Whether the task is posted rather than parked. */
  isMember(): boolean
  /** True: the membership is read once the payload is built (an upload may take a while), else before. */
  membershipAfterBuild: boolean
  /** Takes out what must not outlive a sent task (the form's draft) just before it goes. */
  setAside?(): Promise<A | undefined>
  /** Puts back what `setAside` took, the sending having failed. */
  putBack?(aside: A): void
  /** Sends a member's task to its endpoint. */
  post(payload: P): Promise<unknown>
  /** The kind the task is parked as and the Loading page is opened with. */
  kind: BizType
  /** The Loading page's promotion code; absent, the page's own default. */
  code?: string
}

export class TaskSubmission {
  /** True while a submission runs (the waiting overlay covers the page). */
  readonly submitting: Ref<boolean> = ref(false)
  /** Set once the task has gone out: the form sends no second one. */
  private sent = false
  private markClosed: () => void = () => {}
  /** Settles when the form's page has left the stack (the Loading page replaced it, or the user left). */
  readonly closed = new Promise<void>((resolve) => (this.markClosed = resolve))

  /** `wait` is the form's own timer, which ends with its page. */
  constructor(
    private readonly form: SubmittingForm,
    private readonly wait: (ms: number) => Promise<void>,
  ) {}

  /** The form's page has closed: a submission in its middle must not leave the overlay over the next page. */
  close(): void {
    this.markClosed()
    if (this.submitting.value && overlay.isShow) overlay.dismiss()
  }

  async run<P, A>(steps: TaskSteps<P, A>): Promise<void> {
    // One tap, one task: nothing while a submission runs, once its task has gone out, or once the
    // page is leaving (its controllers are gone).
    if (this.submitting.value || this.sent || this.form.isClosed) return
    if (steps.gate && !steps.gate()) return
    this.submitting.value = true
    try {
      // Back does nothing while the task goes out: the form must not close under the overlay, and
      // the Loading page must replace the form, not the page beneath it.
      await BackDispatch.whileBlocked(() => utils.tools.exceptionCapture(() => this.send(steps)))
    } finally {
      this.submitting.value = false
    }
  }

  private async send<P, A>(steps: TaskSteps<P, A>): Promise<void> {
    const message = steps.check()
    if (message !== null) {
      overlay.showToast(message)
      return
    }
    this.form.showLoadWait()
    let member = steps.isMember()
    const payload = await steps.build()
    if (steps.membershipAfterBuild) member = steps.isMember()
    const aside = steps.setAside ? await steps.setAside() : undefined
    try {
      if (member) await steps.post(payload)
      else await utils.work.setWaitWork(steps.kind, payload)
    } catch (e) {
      if (aside) steps.putBack?.(aside)
      throw e
    }
    this.sent = true
    overlay.dismiss()
    if (this.form.isClosed) return
    if (steps.code === undefined) this.form.toMakeView(steps.kind)
    else this.form.toMakeView(steps.kind, steps.code)
    // The Loading page comes in a moment later (its code loads first); back stays blocked until it
    // has replaced the form, so it never replaces the page beneath instead.
    await Promise.race([this.closed, this.wait(LOADING_PAGE_WAIT_MS)])
  }
}
