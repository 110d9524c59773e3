/*
 * Pins down what a creation form sends, refuses and stores. Records are built from shared sample
 * choices, then passed through the request builders, the validators, or a trip to the stored form
 * and back. The expected objects are written out in full, so a renamed, added or dropped request
 * field fails a test.
 */
import { describe, expect, it } from 'vitest'
import { BizType } from '../enums/biz_type.ts'
import { FitTweetModel } from './fit_tweet_model.ts'
import { FrameStyles, Musics, Subtitles, Videos } from './task_params_model.ts'

/**
 * Assigns over a fresh record, so fields a test doesn't name keep their defaults, mostly null. The
 * sample choices below are shared between tests and must not be modified.
 */
const model = (fields: Partial<FitTweetModel>) => Object.assign(new FitTweetModel(), fields)
const style = new FrameStyles({ id: 4, name: '水墨' })
const voice = new Subtitles({ id: 9, name: '女声', mp3Url: 'https://a/v.mp3' })
const music = new Musics({ id: 2, name: '轻快' })
const video = new Videos({ id: 5, categoryName: '美食' })

describe('FitTweetModel request fields', () => {
  it('gives a fresh record nine entries with nulls', () => {
    expect(new FitTweetModel().toParams()).toEqual({
      deviceCode: null,
      frameStyleId: null,
      musicId: null,
      pitchRatio: 0,
      speedRatio: 1.0,
      timbreId: null,
      videoComparison: null,
      videoUrl: null,
      videoCategoryName: null,
    })
  })

  it('sends the chosen ids, the pitch times 100 and the speed', () => {
    // Pitch -5 becomes -500, while speed 0.5 is passed on unscaled. The text leaves as
    // `deviceCode` and the voice's id as `timbreId`.
    const m = model({ text: '春天', frameStyle: style, subtitles: voice, music, videos: video, ratio: '9:16', pitch: -5, speed: 0.5 })
    expect(m.toParams()).toEqual({
      deviceCode: '春天',
      frameStyleId: 4,
      musicId: 2,
      pitchRatio: -500,
      speedRatio: 0.5,
      timbreId: 9,
      videoComparison: '9:16',
      videoUrl: null,
      videoCategoryName: '美食',
    })
    expect(model({ pitch: 3 }).toParams().pitchRatio).toBe(300)
  })

  it('builds the digital-human form with empty text for absent fields', () => {
    const m = model({ text: '大家好', systemFlag: 0, voiceId: 'v7' })
    expect(m.toHuman()).toEqual({ content: '大家好', digitalHumanId: null, systemFlag: 0, voiceId: 'v7' })
    const form = m.toHumanForm({ blob: new Blob(['png']), name: 'me.png' })
    // The photo comes last, after the four text fields, and its key is present only when a photo
    // is given.
    expect([...form.keys()]).toEqual(['content', 'digitalHumanId', 'systemFlag', 'voiceId', 'multipartFile'])
    // Form fields are strings, so null has to become empty text; otherwise it would be sent as the
    // word "null".
    expect(form.get('digitalHumanId')).toBe('')
    // Zero is a real choice here and must not be treated as absent.
    expect(form.get('systemFlag')).toBe('0')
  })
})

describe('FitTweetModel validators', () => {
  // The middle column is evaluated while the table is built, so a validator that throws breaks the
  // collection of this file rather than one row. When several fields are missing, the first test
  // in the validator's order decides: a draw form with only text lacks both ratio and style, and
  // reports the ratio.
  it.each([
    ['draw: no text', model({ ratio: '1:1', frameStyle: style }).aiDrawValidate(), [false, '描述词不能为空']],
    ['draw: three spaces pass the text test', model({ text: '   ', ratio: '1:1', frameStyle: style }).aiDrawValidate(), [true, '']],
    ['draw: ratio before style', model({ text: 'a' }).aiDrawValidate(), [false, '视频比例不能为空']],
    ['draw: no ratio', model({ text: 'a', frameStyle: style }).aiDrawValidate(), [false, '视频比例不能为空']],
    ['draw: no style', model({ text: 'a', ratio: '1:1' }).aiDrawValidate(), [false, '画面风格不能为空']],
    ['dub: empty text', model({ text: '', subtitles: voice }).aiDubValidate(), [false, '描述词不能为空']],
    ['dub: no voice', model({ text: 'a' }).aiDubValidate(), [false, 'AI配音不能为空']],
    ['montage: text only', model({ text: 'a' }).aiMontageValidate(), [false, '配音风格不能为空']],
    ['montage: no music', model({ text: 'a', subtitles: voice, videos: video, ratio: '1:1' }).aiMontageValidate(), [false, '背景音乐不能为空']],
    ['montage: complete', model({ text: 'a', subtitles: voice, videos: video, music, ratio: '1:1' }).aiMontageValidate(), [true, '']],
    ['tale: no style', model({ text: 'a', subtitles: voice, ratio: '4:3' }).ficTweetValidate(), [false, '画面风格不能为空']],
    ['tale: no voice', model({ text: 'a', frameStyle: style, ratio: '4:3' }).ficTweetValidate(), [false, '配音风格不能为空']],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected)
  })

  it('checks the own-material short drama by text, voice and ratio only', () => {
    // Returns a bare boolean, unlike the other validators, so there is no message to compare.
    expect(model({ text: 'a', subtitles: voice, ratio: '9:16' }).shortPlayValidate()).toBe(true)
    expect(model({ text: 'a', subtitles: voice }).shortPlayValidate()).toBe(false)
    expect(model({ subtitles: voice, ratio: '9:16' }).shortPlayValidate()).toBe(false)
  })
})

describe('FitTweetModel stored form', () => {
  it('round-trips every field, absent ones included', () => {
    const m = model({
      id: 3,
      type: BizType.AI_MONTAGE,
      text: 't',
      frameStyle: style,
      subtitles: voice,
      music,
      videos: video,
      fontFamily: 12,
      ratio: '16:9',
      speed: 1.5,
      pitch: -2,
      digitalHumanId: 8,
      systemFlag: 1,
      voiceId: 'v',
    })
    // `structuredClone` copies as IndexedDB does and drops class prototypes, so the embedded
    // choices must be rebuilt from plain objects.
    const back = FitTweetModel.fromRecord(structuredClone(m.toRecord()))
    expect(back.toRecord()).toEqual(m.toRecord())
    expect(back.subtitles).toBeInstanceOf(Subtitles)
    // The restored choice is a separate object, so a draft doesn't share state with the entry it
    // was picked from.
    expect(back.music).not.toBe(music)
    // A record never stored has no `id`, and the round trip must not invent one.
    expect(FitTweetModel.fromRecord(new FitTweetModel().toRecord()).toRecord()).toEqual(new FitTweetModel().toRecord())
  })

  it('stores isEdited from the text: absent false, empty true', () => {
    // The flag asks whether the text was set, not whether it has content; an empty text therefore
    // counts as edited.
    expect(new FitTweetModel().toRecord().isEdited).toBe(false)
    expect(model({ text: '' }).toRecord().isEdited).toBe(true)
  })

  it('reads unknown kinds as WIRELESSED and missing speed and pitch as defaults', () => {
    // Kinds 0 to 9 are readable from the store. 10 and 11 lie just past that range, 42 and -1 far
    // outside, and all four fall back.
    for (const type of [10, 11, 42, -1]) expect(FitTweetModel.fromRecord({ type }).type).toBe(BizType.WIRELESSED)
    expect(FitTweetModel.fromRecord({ type: 9 }).type).toBe(BizType.AI_DIGITAL_HUMAN)
    // A record holding only its kind: `text` reads back as null, but `id` stays undefined because
    // only a numeric one is taken over.
    const m = FitTweetModel.fromRecord({ type: 5 })
    expect([m.speed, m.pitch, m.text, m.id]).toEqual([1.0, 0, null, undefined])
  })
})
