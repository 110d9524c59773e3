/*
 * Checks how a tool's catalogue is read, written and restored. The first tests cover the lists as
 * a whole: absence, order, duplicates and separate records for each list. The later ones cover
 * single entries, the refusal of wrongly typed data, and the trip through stored JSON that a draft
 * makes.
 */
import { describe, expect, it } from 'vitest'
import { FrameStyles, Musics, Subtitles, TaskParams, Videos } from './task_params_model.ts'

describe('TaskParams', () => {
  it('keeps absent lists absent and present ones present, in the reply order', () => {
    expect(TaskParams.fromJson({}).toJson()).toEqual({})
    expect(TaskParams.fromJson({ frameStyles: null }).frameStyles).toBeNull()
    // An empty list counts as present and is written, unlike null, which leaves no key.
    expect(TaskParams.fromJson({ frameStyles: [] }).toJson()).toEqual({ frameStyles: [] })
    const dup = TaskParams.fromJson({
      musics: [
        { id: 2, name: 'b' },
        { id: 2, name: 'a' },
      ],
    })
    // Both entries have id 2 and both stay, in reply order; nothing merges or sorts by id.
    expect(dup.musics!.map((m) => m.name)).toEqual(['b', 'a'])
    expect(dup.musics![0]).toBeInstanceOf(Musics)
  })

  it('gives voices and subtitle styles independent lists', () => {
    const entry = { id: 1, name: 'x' }
    const t = TaskParams.fromJson({ subtitles: [entry], timbres: [entry] })
    // Both lists are fed the same object, yet each must build its own record, because entries are
    // compared by identity.
    expect(t.subtitles![0]).not.toBe(t.timbres![0])
    expect(t.timbres![0]).toBeInstanceOf(Subtitles)
  })

  it('writes every key of an empty record as null, in declaration order', () => {
    const t = TaskParams.fromJson({ videos: [{}] })
    // Pairs are compared as an array because comparing objects would ignore the key order.
    expect(Object.entries(t.videos![0]!.toJson())).toEqual(
      ['bizType', 'categoryName', 'categotyIconUrl', 'duration', 'fileName', 'fileUrl', 'id', 'sortNo'].map((k) => [k, null]),
    )
  })

  it.each([
    ['a text id', { frameStyles: [{ id: '7' }] }],
    ['a fractional id', { frameStyles: [{ id: 7.5 }] }],
    ['a numeric name', { timbres: [{ name: 3 }] }],
    ['a list that is no array', { musics: {} }],
    ['an element that is no object', { videos: [1] }],
    ['data that is no object', [1, 2]],
  ])('fails as a whole on %s', (_label, json) => {
    expect(() => TaskParams.fromJson(json)).toThrow()
  })

  it('reads a stored record back field for field, absent fields included', () => {
    for (const [Type, json] of [
      [FrameStyles, { bizType: 5, id: 3, imgUrl: 'u', keyWord: null, name: 'n', remark: null, sortNo: 1 }],
      [Subtitles, { bgImg: 'b', bizType: null, id: 9, name: 'v', sortNo: 2, voiceType: 't', mp3Url: 'm' }],
      [Musics, { bizType: 3, duration: 30, fileUrl: 'f', iconUrl: null, id: 4, name: 'm', remark: 'r', sortNo: null }],
      [Videos, { bizType: 3, categoryName: 'c', categotyIconUrl: 'i', duration: 10, fileName: 'n', fileUrl: 'f', id: 1, sortNo: 0 }],
    ] as const) {
      // Going through real JSON text matters: a field left undefined would vanish there, while
      // null survives.
      const stored = JSON.parse(JSON.stringify(Type.fromJson(json).toJson()))
      expect(Type.fromJson(stored).toJson()).toEqual(json)
    }
  })
})
