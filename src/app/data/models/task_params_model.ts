import * as v from 'valibot'
import { convertNow, fill, int, listOf, modelConverter, obj, text, write } from './json.ts'

// The choices a tool offers, as the server lists them for one task kind. Every field may be absent.
// Entries are compared by identity (chosen picture styles and voices by their `id`).

const frameStylesEntries = {
  bizType: int(),
  id: int(),
  imgUrl: text(),
  keyWord: text(),
  name: text(),
  remark: text(),
  sortNo: int(),
}

const subtitlesEntries = {
  bgImg: text(),
  bizType: int(),
  id: int(),
  name: text(),
  sortNo: int(),
  voiceType: text(),
  mp3Url: text(),
}

const musicsEntries = {
  bizType: int(),
  duration: int(),
  fileUrl: text(),
  iconUrl: text(),
  id: int(),
  name: text(),
  remark: text(),
  sortNo: int(),
}

const videosEntries = {
  bizType: int(),
  categoryName: text(),
  // The server spells the key so.
  categotyIconUrl: text(),
  duration: int(),
  fileName: text(),
  fileUrl: text(),
  id: int(),
  sortNo: int(),
}

const frameStylesSchema = obj(frameStylesEntries)
const subtitlesSchema = obj(subtitlesEntries)
const musicsSchema = obj(musicsEntries)
const videosSchema = obj(videosEntries)

type Plain<S extends v.GenericSchema> = v.InferOutput<S>

/** A picture style. */
export interface FrameStyles extends Plain<typeof frameStylesSchema> {}
export class FrameStyles {
  static readonly schema = frameStylesSchema
  constructor(plain?: Partial<Plain<typeof frameStylesSchema>>) {
    fill(frameStylesEntries, this, plain)
  }
  static fromJson(json: unknown): FrameStyles {
    return new FrameStyles(v.parse(frameStylesSchema, json))
  }
  toJson(): Record<string, unknown> {
    return write(frameStylesEntries, this)
  }
}

/** A voice or a subtitle style. */
export interface Subtitles extends Plain<typeof subtitlesSchema> {}
export class Subtitles {
  static readonly schema = subtitlesSchema
  constructor(plain?: Partial<Plain<typeof subtitlesSchema>>) {
    fill(subtitlesEntries, this, plain)
  }
  static fromJson(json: unknown): Subtitles {
    return new Subtitles(v.parse(subtitlesSchema, json))
  }
  toJson(): Record<string, unknown> {
    return write(subtitlesEntries, this)
  }
}

/** A background music. */
export interface Musics extends Plain<typeof musicsSchema> {}
export class Musics {
  static readonly schema = musicsSchema
  constructor(plain?: Partial<Plain<typeof musicsSchema>>) {
    fill(musicsEntries, this, plain)
  }
  static fromJson(json: unknown): Musics {
    return new Musics(v.parse(musicsSchema, json))
  }
  toJson(): Record<string, unknown> {
    return write(musicsEntries, this)
  }
}

/** A stock-video category. */
export interface Videos extends Plain<typeof videosSchema> {}
export class Videos {
  static readonly schema = videosSchema
  constructor(plain?: Partial<Plain<typeof videosSchema>>) {
    fill(videosEntries, this, plain)
  }
  static fromJson(json: unknown): Videos {
    return new Videos(v.parse(videosSchema, json))
  }
  toJson(): Record<string, unknown> {
    return write(videosEntries, this)
  }
}

const taskParamsSchema = obj({
  frameStyles: listOf(frameStylesSchema),
  musics: listOf(musicsSchema),
  subtitles: listOf(subtitlesSchema),
  timbres: listOf(subtitlesSchema),
  videos: listOf(videosSchema),
})

/** A tool's catalogue; a list the reply lacks stays absent (null). A new one has every list absent. */
export class TaskParams {
  frameStyles: FrameStyles[] | null = null
  musics: Musics[] | null = null
  subtitles: Subtitles[] | null = null
  /** Voices; the same record type as subtitle styles, a list of its own. */
  timbres: Subtitles[] | null = null
  videos: Videos[] | null = null

  static readonly converter = modelConverter('TaskParams', taskParamsSchema, (p) => {
    const t = new TaskParams()
    t.frameStyles = p.frameStyles?.map((x) => new FrameStyles(x)) ?? null
    t.musics = p.musics?.map((x) => new Musics(x)) ?? null
    t.subtitles = p.subtitles?.map((x) => new Subtitles(x)) ?? null
    t.timbres = p.timbres?.map((x) => new Subtitles(x)) ?? null
    t.videos = p.videos?.map((x) => new Videos(x)) ?? null
    return t
  })

  static fromJson(json: unknown): TaskParams {
    return convertNow(TaskParams.converter, json)
  }

  /** Only the lists that are present, in the order frameStyles, musics, subtitles, timbres, videos. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    if (this.frameStyles) out.frameStyles = this.frameStyles.map((x) => x.toJson())
    if (this.musics) out.musics = this.musics.map((x) => x.toJson())
    if (this.subtitles) out.subtitles = this.subtitles.map((x) => x.toJson())
    if (this.timbres) out.timbres = this.timbres.map((x) => x.toJson())
    if (this.videos) out.videos = this.videos.map((x) => x.toJson())
    return out
  }
}
