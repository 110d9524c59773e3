import { shallowRef, type ShallowRef } from 'vue'
import { platform } from '@/app/platform/platform.ts'
import type { PickedFile } from '@/app/platform/types.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import type { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import type { DigitalHumanItem } from '@/app/data/models/digital_human_item/digital_human_item.ts'
import type { DigitalHumanVoice } from '@/app/data/models/digital_human_voice/digital_human_voice.ts'
import { PermissionMixin } from '@/app/controllers/mixins/permission_mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { CreationFormController, type TaskPayload, type Validation } from '@/app/kits/creation_form/creation_form_controller.ts'

/** Which figure speaks: a catalogue figure (1) or the user's own photo (0). */
export const SystemFlag = { catalogue: 1, ownPhoto: 0 } as const

/**
 * The digital-human form: a text, a voice and a figure (from the catalogue or an own photo). For
 * members; the task goes out as multipart form data, the own photo as its file part.
 */
export class DigitalHumanMakeController extends PermissionMixin(CreationFormController) {
  readonly bizType = BizType.AI_DIGITAL_HUMAN
  protected readonly gate = 'membership'
  protected override readonly validatesOnSubmit = false
  readonly digitalHumanList: ShallowRef<DigitalHumanItem[]> = shallowRef([])
  readonly voiceList: ShallowRef<DigitalHumanVoice[]> = shallowRef([])
  /** The own photo; never part of the form or of a draft. */
  readonly imageFile: ShallowRef<PickedFile | undefined> = shallowRef()

  /** The readiness test of "生成": text and voice, and a figure or a photo as the flag says. */
  protected validator(m: FitTweetModel): Validation {
    const { isNotEmpty } = utils.tools
    const figure = m.systemFlag === SystemFlag.catalogue ? m.digitalHumanId != null : this.imageFile.value !== undefined
    return [isNotEmpty(m.text) && isNotEmpty(m.voiceId) && figure, '']
  }

  /** Same as `valid`, read at the moment asked. */
  get next(): boolean {
    return this.validator(this.model.value)[0]
  }

  /** The figures, then the voices, one after the other; nothing is pre-selected. */
  protected override async loadParams(): Promise<void> {
    this.digitalHumanList.value = await utils.apis.getDigitalHumanList()
    this.voiceList.value = await utils.apis.getDigitalHumanVoice()
  }

  onChangedText(text: string): void {
    this.onTextChanged(text)
  }

  onSelectVoice(id: string | null | undefined): void {
    this.update((m) => (m.voiceId = id ?? null))
  }

  onSelectDigitalHuman(id: number | null | undefined): void {
    this.update((m) => {
      m.digitalHumanId = id ?? null
      m.systemFlag = SystemFlag.catalogue
    })
    this.imageFile.value = undefined
  }

  /** An own photo: the storage permission, then the gallery; a cancel changes nothing. */
  async onSelectImage(): Promise<void> {
    await utils.tools.exceptionCapture(async () => {
      await this.requestStoragePermission()
      await this.pickPhoto((file) => {
        this.imageFile.value = file
        this.update((m) => {
          m.digitalHumanId = null
          m.systemFlag = SystemFlag.ownPhoto
        })
      })
    })
  }

  protected override async buildPayload(): Promise<TaskPayload> {
    const file = this.imageFile.value
    const photo = file ? { blob: await platform.files.read(file.path), name: file.name } : undefined
    return this.model.value.toHumanForm(photo)
  }

  protected post(payload: TaskPayload): Promise<unknown> {
    return utils.apis.generateDigitalHuman(payload as FormData)
  }
}
