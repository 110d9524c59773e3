import * as v from 'valibot'
import { convertNow, int, JsonRecord, listOf, modelConverter, obj, text } from './json.ts'

// The choices a tool offers, as the server lists them for one task kind. Every field may be absent.
// Entries are compared by identity (chosen picture styles and voices by their `id`). A draft keeps
// them as the maps of `toJson` and reads them back with `fromJson`.

/** A picture style. */
export class FrameStyles extends JsonRecord({
  bizType: int(),
  id: int(),
  imgUrl: text(),
  keyWord: text(),
  name: text(),
  remark: text(),
  sortNo: int(),
}) {
  static fromJson(json: unknown): FrameStyles {
    return new FrameStyles(v.parse(FrameStyles.schema, json))
  }
}

/** A voice or a subtitle style. */
export class Subtitles extends JsonRecord({
  bgImg: text(),
  bizType: int(),
  id: int(),
  name: text(),
  sortNo: int(),
  voiceType: text(),
  mp3Url: text(),
}) {
  static fromJson(json: unknown): Subtitles {
    return new Subtitles(v.parse(Subtitles.schema, json))
  }
}

/** A background music. */
export class Musics extends JsonRecord({
  bizType: int(),
  duration: int(),
  fileUrl: text(),
  iconUrl: text(),
  id: int(),
  name: text(),
  remark: text(),
  sortNo: int(),
}) {
  static fromJson(json: unknown): Musics {
    return new Musics(v.parse(Musics.schema, json))
  }
}

/** A stock-video category. */
export class Videos extends JsonRecord({
  bizType: int(),
  categoryName: text(),
  // The server spells the key so.
  categotyIconUrl: text(),
  duration: int(),
  fileName: text(),
  fileUrl: text(),
  id: int(),
  sortNo: int(),
}) {
  static fromJson(json: unknown): Videos {
    return new Videos(v.parse(Videos.schema, json))
  }
}

const taskParamsSchema = obj({
  frameStyles: listOf(FrameStyles.schema),
  musics: listOf(Musics.schema),
  subtitles: listOf(Subtitles.schema),
  timbres: listOf(Subtitles.schema),
  videos: listOf(Videos.schema),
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
    for (const key of ['frameStyles', 'musics', 'subtitles', 'timbres', 'videos'] as const) {
      const list = this[key]
      if (list) out[key] = list.map((x) => x.toJson())
    }
    return out
  }
}
