import { BizType, bizTypeOf } from '../enums/biz_type.ts'
import { FrameStyles, Musics, Subtitles, Videos } from './task_params_model.ts'

/** A validator's answer: ok, or the message of the first failed test. */
export type ValidateResult = [ok: boolean, message: string]

/** How a form record lies in the draft database: embedded choices as plain objects. */
export interface FitTweetRecord {
  /** Absent until stored; the database assigns it. */
  id?: number
  type: number
  text?: string | null
  frameStyle?: Record<string, unknown> | null
  subtitles?: Record<string, unknown> | null
  music?: Record<string, unknown> | null
  fontFamily?: number | null
  ratio?: string | null
  speed?: number | null
  pitch?: number | null
  videos?: Record<string, unknown> | null
  digitalHumanId?: number | null
  systemFlag?: number | null
  voiceId?: string | null
  /** Whether the text was set when the record was written; never read back. */
  isEdited?: boolean
}

// Only these kinds come back from the store; anything else reads back as a fresh record's kind.
const STORED_KINDS = new Set<BizType>([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])

function readType(raw: unknown): BizType {
  const t = typeof raw === 'number' ? bizTypeOf(raw) : undefined
  return t !== undefined && STORED_KINDS.has(t) ? t : BizType.WIRELESSED
}

const hasText = (t: string | null): t is string => typeof t === 'string' && t.length > 0

const plain = (o: { toJson(): Record<string, unknown> } | null) => (o ? o.toJson() : null)

function embedded<T>(make: new (p: Record<string, unknown>) => T, raw: unknown): T | null {
  return raw && typeof raw === 'object' ? new make(raw as Record<string, unknown>) : null
}

/**
 * The record a creation form edits, and the draft of its kind. Absent choices are null; the chosen
 * entries are whole copies of the server's, so a restored draft keeps them when the lists change.
 */
export class FitTweetModel {
  /** Absent until the store assigns it. */
  id?: number
  type: BizType = BizType.WIRELESSED
  /** The prompt, script or spoken text. */
  text: string | null = null
  frameStyle: FrameStyles | null = null
  /** The chosen voice. */
  subtitles: Subtitles | null = null
  music: Musics | null = null
  /** The id of the chosen subtitle style. */
  fontFamily: number | null = null
  /** The label of the chosen aspect ratio ("4:3", "3:4", "16:9", "9:16", "1:1"). */
  ratio: string | null = null
  /** Speech speed, 0.5 to 2.0. */
  speed = 1.0
  /** Pitch, -5 to 5. */
  pitch = 0
  videos: Videos | null = null
  digitalHumanId: number | null = null
  /** 1: a preset avatar, 0: the user's own photo. */
  systemFlag: number | null = null
  voiceId: string | null = null

  /** True when the text is set; an empty text counts as set. */
  get isEdited(): boolean {
    return this.text !== null && this.text !== undefined
  }

  aiDrawValidate(): ValidateResult {
    return firstFailure([
      [hasText(this.text), '描述词不能为空'],
      [this.ratio !== null, '视频比例不能为空'],
      [this.frameStyle !== null, '画面风格不能为空'],
    ])
  }

  aiDubValidate(): ValidateResult {
    return firstFailure([
      [hasText(this.text), '描述词不能为空'],
      [this.subtitles !== null, 'AI配音不能为空'],
    ])
  }

  aiMontageValidate(): ValidateResult {
    return firstFailure([
      [hasText(this.text), '文案不能为空'],
      [this.subtitles !== null, '配音风格不能为空'],
      [this.videos !== null, '视频不能为空'],
      [this.music !== null, '背景音乐不能为空'],
      [this.ratio !== null, '视频比例不能为空'],
    ])
  }

  ficTweetValidate(): ValidateResult {
    return firstFailure([
      [hasText(this.text), '文案不能为空'],
      [this.frameStyle !== null, '画面风格不能为空'],
      [this.subtitles !== null, '配音风格不能为空'],
      [this.ratio !== null, '视频比例不能为空'],
    ])
  }

  shortPlayValidate(): boolean {
    return hasText(this.text) && this.subtitles !== null && this.ratio !== null
  }

  /** The body of a JSON task request; the task's text travels as "deviceCode". */
  toParams(): Record<string, unknown> {
    return {
      deviceCode: this.text,
      frameStyleId: this.frameStyle?.id ?? null,
      musicId: this.music?.id ?? null,
      pitchRatio: Math.round(this.pitch * 100),
      speedRatio: this.speed,
      timbreId: this.subtitles?.id ?? null,
      videoComparison: this.ratio,
      videoUrl: null,
      videoCategoryName: this.videos?.categoryName ?? null,
    }
  }

  /** The fields of the digital-human task. */
  toHuman(): Record<string, unknown> {
    return { content: this.text, digitalHumanId: this.digitalHumanId, systemFlag: this.systemFlag, voiceId: this.voiceId }
  }

  /** The digital-human task as a multipart form: text fields (absent ones empty), the own photo as "multipartFile". */
  toHumanForm(photo?: { blob: Blob; name: string }): FormData {
    const form = new FormData()
    for (const [key, value] of Object.entries(this.toHuman())) form.append(key, value === null || value === undefined ? '' : String(value))
    if (photo) form.append('multipartFile', photo.blob, photo.name)
    return form
  }

  /** The stored form; `isEdited` is computed now. */
  toRecord(): FitTweetRecord {
    const rec: FitTweetRecord = {
      type: this.type,
      text: this.text,
      frameStyle: plain(this.frameStyle),
      subtitles: plain(this.subtitles),
      music: plain(this.music),
      fontFamily: this.fontFamily,
      ratio: this.ratio,
      speed: this.speed,
      pitch: this.pitch,
      videos: plain(this.videos),
      digitalHumanId: this.digitalHumanId,
      systemFlag: this.systemFlag,
      voiceId: this.voiceId,
      isEdited: this.isEdited,
    }
    if (this.id !== undefined) rec.id = this.id
    return rec
  }

  /** Reads a stored record back: an unknown kind as WIRELESSED, a missing speed as 1.0 and pitch as 0. */
  static fromRecord(rec: FitTweetRecord): FitTweetModel {
    const m = new FitTweetModel()
    if (typeof rec.id === 'number') m.id = rec.id
    m.type = readType(rec.type)
    m.text = rec.text ?? null
    m.frameStyle = embedded(FrameStyles, rec.frameStyle)
    m.subtitles = embedded(Subtitles, rec.subtitles)
    m.music = embedded(Musics, rec.music)
    m.fontFamily = rec.fontFamily ?? null
    m.ratio = rec.ratio ?? null
    m.speed = rec.speed ?? 1.0
    m.pitch = rec.pitch ?? 0
    m.videos = embedded(Videos, rec.videos)
    m.digitalHumanId = rec.digitalHumanId ?? null
    m.systemFlag = rec.systemFlag ?? null
    m.voiceId = rec.voiceId ?? null
    return m
  }
}

function firstFailure(tests: Array<[ok: boolean, message: string]>): ValidateResult {
  const failed = tests.find(([ok]) => !ok)
  return failed ? [false, failed[1]] : [true, '']
}
