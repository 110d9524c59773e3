import { reactive, shallowRef, type ShallowRef } from 'vue'
import { clock } from '@/app/runtime/clock.ts'
import { r } from '@/app/runtime/screen.ts'
import { platform } from '@/app/platform/platform.ts'
import type { PickedFile } from '@/app/platform/types.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { utils } from '@/app/data/utils/utils.ts'
import type { TaskPayload, Validation } from '@/app/kits/creation_form/creation_form_controller.ts'
import { PhotoFormController } from '@/app/kits/creation_form/photo_form_controller.ts'
import { freshTransform, slotSize, type SlotTransform } from './hug_layout.ts'
import { composeHugPicture } from './hug_picture.ts'

export const CROP_FAILED = '图片处理失败，请重试'

/** Pixels per CSS pixel of a cropped slot. */
const SLOT_PIXEL_RATIO = 3

let lastMicros = 0
/** Microseconds since the epoch, never the same twice in a run (two quick tasks leave two files). */
function nowMicros(): number {
  const micros = Math.max(clock.now() * 1000, lastMicros + 1)
  lastMicros = micros
  return micros
}

/**
 * The hug video: two photos, each framed by the user in one half of a frame, joined into one
 * picture that is uploaded and sent. For members; the membership is read again after the upload.
 */
export class HugMakeController extends PhotoFormController {
  readonly bizType = BizType.SPACE_TIME__HUG
  protected readonly gate = 'membership'
  readonly leftPhoto: ShallowRef<PickedFile | undefined> = shallowRef()
  readonly rightPhoto: ShallowRef<PickedFile | undefined> = shallowRef()
  /** Names of the two slots' views (test ids of the page). */
  readonly leftKey = 'hug-slot-left'
  readonly rightKey = 'hug-slot-right'
  /** How the user zoomed and moved each photo. */
  readonly leftView = reactive<SlotTransform>(freshTransform())
  readonly rightView = reactive<SlotTransform>(freshTransform())

  constructor(
    /** Joins the two cropped halves; a canvas in the app, a stand-in in Node tests. */
    private readonly compose: (left: Blob, right: Blob) => Promise<Blob> = composeHugPicture,
  ) {
    super()
  }

  protected validator(): Validation {
    return [this.leftPhoto.value !== undefined && this.rightPhoto.value !== undefined, '']
  }

  protected override async loadParams(): Promise<void> {}

  private photoRef(slot: number): ShallowRef<PickedFile | undefined> {
    return slot === 0 ? this.leftPhoto : this.rightPhoto
  }

  private viewOf(slot: number): SlotTransform {
    return slot === 0 ? this.leftView : this.rightView
  }

  /** Picks the photo of a slot (0 left, any other right); a cancel leaves the slot as it was. */
  async onSelectPicture(slot: number): Promise<void> {
    await utils.tools.exceptionCapture(
      () =>
        this.pickPhoto((file) => {
          Object.assign(this.viewOf(slot), freshTransform())
          this.photoRef(slot).value = file
          this.refresh()
        }),
      { error: () => this.showNoPermission() },
    )
  }

  /** The close mark of a slot. */
  onRemovePicture(slot: number): void {
    this.photoRef(slot).value = undefined
    Object.assign(this.viewOf(slot), freshTransform())
    this.refresh()
  }

  /** Records a slot's zoom and move as the view reports them. */
  onTransform(slot: number, t: SlotTransform): void {
    Object.assign(this.viewOf(slot), t)
  }

  /** The slot as it shows: its photo zoomed and moved, rounded outer corners transparent, 3 pixels a unit. */
  async crop(slot: number): Promise<Blob | undefined> {
    const photo = this.photoRef(slot).value
    if (!photo) return undefined
    const { width, height } = slotSize()
    const t = this.viewOf(slot)
    const radius = r(18)
    return platform.crop.renderPng({
      source: photo.path,
      width,
      height,
      pixelRatio: SLOT_PIXEL_RATIO,
      scale: t.scale,
      offsetX: t.x,
      offsetY: t.y,
      cornerRadius: radius,
      cornerRadii: slot === 0 ? [radius, 0, 0, radius] : [0, radius, radius, 0],
    })
  }

  onMake(): Promise<void> {
    return this.onConfirm()
  }

  /** Crops both halves, joins them, writes the picture to a file and uploads that. */
  protected override async buildPayload(): Promise<TaskPayload> {
    const left = await this.crop(0)
    const right = await this.crop(1)
    // An empty crop is a failure: nothing stands in for the user's photo.
    if (!left || left.size === 0 || !right || right.size === 0) throw new Error(CROP_FAILED)
    const picture = await this.compose(left, right)
    const path = `${utils.config.directory}/${nowMicros()}.png`
    await platform.files.write(path, picture)
    const imgUrl = await this.uploadFile(path)
    return { bizType: BizType.SPACE_TIME__HUG, imgUrl }
  }

  protected post(payload: TaskPayload): Promise<unknown> {
    return utils.apis.lumaAddTask(payload as Record<string, unknown>)
  }
}
