import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../../../server/stand_in.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { freshTool, startToolStandIn, stopToolStandIn, type ToolEnv } from '../../../old_picture/photo_tools_testing.ts'
import { DigitalHumanMakeController } from './digital_human_make_controller.ts'

let s: StandIn
let env: ToolEnv
let c: DigitalHumanMakeController

beforeAll(async () => (s = await startToolStandIn()))
afterAll(() => stopToolStandIn(s))
beforeEach(async () => {
  env = await freshTool(s)
  c = new DigitalHumanMakeController()
  // Replaces the move to the result view: a submit that gets that far disposes the controller
  // instead of opening a page.
  vi.spyOn(c, 'toMakeView').mockImplementation(() => c.dispose())
  c.onReady()
  await c.getData()
  // The form is gated on membership, so tests start as a member; the non-member test reverts this.
  await env.setVip(1)
})

/**
 * Submitted forms as the server logged them; an empty list means no request went out.
 */
const received = () => s.control.getLog({ path: '/digitalHuman/generateDigitalHuman', method: 'POST' }).map((e) => e.form)

async function pickPhoto() {
  // The file must be queued before onSelectImage runs, since the picker answers from this queue.
  env.web.picker.queue.push([{ name: 'me.png', mimeType: 'image/png', text: 'my face' }])
  await c.onSelectImage()
}

describe('digital human', () => {
  it('loads the figures and voices, choosing nothing', () => {
    expect(c.digitalHumanList.value.map((f) => f.digitalHumanId)).toEqual([601, 602, 603])
    expect(c.voiceList.value.map((v) => v.id)).toEqual(['dh-voice-1', 'dh-voice-2', 'dh-voice-3'])
    expect(c.model.value.systemFlag).toBeNull()
    expect(c.next).toBe(false)
  })

  it('a catalogue figure goes out as text fields only', async () => {
    c.onChangedText('大家好，欢迎来到直播间')
    c.onSelectVoice('dh-voice-2')
    c.onSelectDigitalHuman(602)
    // Waits because valid may lag behind the edits, whereas next is worked out afresh at each
    // read.
    await vi.waitFor(() => expect(c.valid.value).toBe(true))
    await c.onConfirm()
    const [form] = received()
    // Form data carries text, so the id 602 and the flag 1 arrive as strings.
    expect(form!.fields).toEqual({ content: '大家好，欢迎来到直播间', digitalHumanId: '602', systemFlag: '1', voiceId: 'dh-voice-2' })
    expect(form!.files).toEqual([])
    expect(c.toMakeView).toHaveBeenCalledWith(BizType.AI_DIGITAL_HUMAN)
  })

  // Multipart encoding turns a lone CR or LF in a string field into CRLF, so these cases fail if
  // the text is sent as an ordinary string field.
  it.each([
    ['line feeds', '第一行\n第二行\n\n第四行'],
    ['a carriage return alone and a CRLF', '甲\r乙\r\n丙'],
    ['spaces and a tab at the ends', '  开头\t结尾  \n'],
  ])('the text reaches the server exactly as typed (%s)', async (_case, text) => {
    c.onChangedText(text)
    c.onSelectVoice('dh-voice-1')
    c.onSelectDigitalHuman(601)
    await vi.waitFor(() => expect(c.valid.value).toBe(true))
    await c.onConfirm()
    expect(received()[0]!.fields.content).toBe(text)
  })

  it('an own photo goes out as the file part "multipartFile" with an empty figure id', async () => {
    // A figure is chosen first to show that the photo clears it: 601 becomes null in the model and
    // an empty string in the request.
    c.onSelectDigitalHuman(601)
    await pickPhoto()
    c.onChangedText('hi')
    c.onSelectVoice('dh-voice-1')
    await vi.waitFor(() => expect(c.valid.value).toBe(true))
    expect(c.model.value.digitalHumanId).toBeNull()
    await c.onConfirm()
    const [form] = received()
    expect(form!.fields).toEqual({ content: 'hi', digitalHumanId: '', systemFlag: '0', voiceId: 'dh-voice-1' })
    // The size is the seven bytes of "my face".
    expect(form!.files).toEqual([expect.objectContaining({ name: 'multipartFile', filename: 'me.png', size: 7, type: 'image/png' })])
  })

  // Columns are the case name, the model's fields, whether a photo is picked, and the expected
  // readiness. Id 999 passes because only a missing id is rejected.
  it.each([
    ['text, voice and figure', { text: 't', voiceId: 'v', systemFlag: 1, digitalHumanId: 601 }, false, true],
    ['a text of spaces counts', { text: '   ', voiceId: 'v', systemFlag: 1, digitalHumanId: 601 }, false, true],
    ['no figure and no photo', { text: 't', voiceId: 'v' }, false, false],
    ['an empty voice id', { text: 't', voiceId: '', systemFlag: 1, digitalHumanId: 601 }, false, false],
    ['no text', { voiceId: 'v', systemFlag: 1, digitalHumanId: 601 }, false, false],
    ['own-photo flag without a photo (a restored draft)', { text: 't', voiceId: 'v', systemFlag: 0 }, false, false],
    ['own-photo flag with a photo', { text: 't', voiceId: 'v', systemFlag: 0 }, true, true],
    ['a figure id no longer in the catalogue', { text: 't', voiceId: 'v', systemFlag: 1, digitalHumanId: 999 }, false, true],
  ])('readiness: %s', async (_name, fields, photo, ready) => {
    // The pick comes first because it writes to the model, which the next line replaces; the photo
    // itself is held outside the model and survives.
    if (photo) await pickPhoto()
    c.model.value = Object.assign(new FitTweetModel(), fields)
    expect(c.next).toBe(ready)
  })

  it('choosing a figure after a photo drops the photo', async () => {
    await pickPhoto()
    expect(c.imageFile.value).toBeDefined()
    c.onSelectDigitalHuman(603)
    expect(c.imageFile.value).toBeUndefined()
    expect(c.model.value.systemFlag).toBe(1)
  })

  it('a non-member is sent to the member centre and nothing is sent', async () => {
    await env.setVip(0)
    const toMember = vi.spyOn(c, 'toMemberCenter').mockImplementation(() => {})
    c.onChangedText('t')
    c.onSelectVoice('dh-voice-1')
    // The form is complete, so the missing membership is what stops the submit.
    c.onSelectDigitalHuman(601)
    await c.onConfirm()
    expect(overlay.toasts).toContain('请先开通会员')
    expect(toMember).toHaveBeenCalledOnce()
    expect(received()).toEqual([])
  })
})
