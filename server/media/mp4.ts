/**
 * A tiny but valid H.264 (Baseline) MP4, written without any encoder: key frames
 * are made of uncompressed I_PCM macroblocks and the frames between them are
 * P frames whose macroblocks are all skipped, so a few seconds of video stay a
 * few kilobytes.
 */

class BitWriter {
  /**
   * Holds whole bytes only; up to seven pending bits wait in `cur`, counted by `n`.
   */
  private bytes: number[] = []
  private cur = 0
  private n = 0

  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1)
    if (++this.n === 8) {
      this.bytes.push(this.cur)
      this.cur = 0
      this.n = 0
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /**
   * Unsigned Exp-Golomb code: as many zeros as `value + 1` has bits after its first, then that
   * number itself. For 7, v is 8 and len is 3, giving 000 1000.
   */
  ue(value: number): void {
    const v = value + 1
    const len = Math.floor(Math.log2(v))
    this.bits(0, len)
    this.bits(v, len + 1)
  }

  /**
   * Maps signed values onto unsigned ones before coding: 0, 1, -1, 2 become 0, 1, 2, 3.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  alignZero(): void {
    while (this.n !== 0) this.bit(0)
  }

  byte(b: number): void {
    this.bits(b, 8)
  }

  /**
   * Ends a payload with a one bit and zeros up to the byte boundary. Call it before done(), which
   * leaves out an unfinished byte.
   */
  trailing(): void {
    this.bit(1)
    this.alignZero()
  }

  done(): Buffer {
    return Buffer.from(this.bytes)
  }
}

/** Inserts emulation-prevention bytes so the payload never holds a start code. */
function toNal(header: number, rbsp: Buffer): Buffer {
  const out: number[] = [header]
  let zeros = 0
  for (const b of rbsp) {
    // After two zeros, a byte of 3 or less could read as a start code or an escape, so 00 00 01 is
    // written as 00 00 03 01. The count restarts because the inserted 3 breaks the run.
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

/**
 * These three bytes appear in both the SPS and the avcC box, and the two places must agree.
 */
const PROFILE = 66
const CONSTRAINTS = 0xc0
const LEVEL = 30

function sps(mbW: number, mbH: number): Buffer {
  const w = new BitWriter()
  w.byte(PROFILE)
  w.byte(CONSTRAINTS)
  w.byte(LEVEL)
  w.ue(0) // seq_parameter_set_id
  // Zero makes frame_num four bits wide, which both slice writers rely on.
  w.ue(0) // log2_max_frame_num_minus4
  // Type 2 takes display order from decoding order, so the slices carry no order count.
  w.ue(2) // pic_order_cnt_type
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(mbW - 1)
  w.ue(mbH - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  w.trailing()
  return toNal(0x67, w.done())
}

function pps(): Buffer {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // entropy_coding_mode_flag (CAVLC)
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(0) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  w.trailing()
  return toNal(0x68, w.done())
}

export type YuvPainter = (x: number, y: number) => readonly [number, number, number]

/**
 * Rounds and limits luma and chroma alike, so every sample fits one byte.
 */
function clampSample(v: number): number {
  return Math.max(16, Math.min(235, Math.round(v)))
}

function idrSlice(mbW: number, mbH: number, idrId: number, paint: YuvPainter): Buffer {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // slice_type: I
  w.ue(0) // pic_parameter_set_id
  w.bits(0, 4) // frame_num
  // Two IDR pictures in a row must carry different ids, which is why makeMp4 alternates 0 and 1.
  w.ue(idrId) // idr_pic_id
  w.bit(0) // no_output_of_prior_pics_flag
  w.bit(0) // long_term_reference_flag
  w.se(0) // slice_qp_delta
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      w.ue(25) // mb_type: I_PCM
      // Raw PCM samples must begin on a byte boundary.
      w.alignZero()
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.byte(clampSample(paint(mx * 16 + x, my * 16 + y)[0]))
      // Chroma has half the resolution both ways, sampled at the top-left pixel of each 2 by 2
      // block. A macroblock therefore takes 256 + 64 + 64 = 384 sample bytes.
      for (const plane of [1, 2] as const)
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) w.byte(clampSample(paint(mx * 16 + x * 2, my * 16 + y * 2)[plane]))
    }
  }
  w.trailing()
  return toNal(0x65, w.done())
}

function skipSlice(mbCount: number, frameNum: number): Buffer {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(5) // slice_type: P
  w.ue(0) // pic_parameter_set_id
  // Wraps to fit the four-bit field: frame 17 after a key frame is written as 1.
  w.bits(frameNum % 16, 4)
  w.bit(0) // num_ref_idx_active_override_flag
  w.bit(0) // ref_pic_list_modification_flag_l0
  w.bit(0) // adaptive_ref_pic_marking_mode_flag
  w.se(0) // slice_qp_delta
  w.ue(mbCount) // mb_skip_run: every macroblock copied from the reference
  w.trailing()
  return toNal(0x41, w.done())
}

/**
 * The size field counts its own eight-byte header, so a four-byte body gives 12.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length + 8, 0)
  head.write(type, 4, 'ascii')
  return Buffer.concat([head, body])
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const vf = Buffer.alloc(4)
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0)
  return box(type, vf, ...parts)
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4)
  // The shift turns negative 32-bit results into unsigned ones, which writeUInt32BE requires.
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4))
  return b
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2)
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2))
  return b
}

/**
 * Identity transform: the ones are 16.16 fixed point, except the last, which is 2.30.
 */
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000)

export interface Mp4Options {
  width: number // multiple of 16
  height: number // multiple of 16
  fps: number
  seconds: number
  /** Picture of the key frame that starts second `second`, as Y, Cb, Cr samples. */
  paint: (second: number) => YuvPainter
}

/**
 * Encodes the frames first, because the sample tables need their sizes. Width and height must
 * divide by 16, as the quotients become macroblock counts.
 */
export function makeMp4(opts: Mp4Options): Buffer {
  const mbW = opts.width / 16
  const mbH = opts.height / 16
  const frames = opts.fps * opts.seconds
  const samples: Buffer[] = []
  const sync: number[] = []
  let frameNum = 0
  for (let i = 0; i < frames; i++) {
    let nal: Buffer
    if (i % opts.fps === 0) {
      const second = i / opts.fps
      nal = idrSlice(mbW, mbH, second % 2, opts.paint(second))
      // The stss table counts samples from one: at 10 fps for 3 seconds, key frames 0, 10 and 20
      // are listed as 1, 11 and 21.
      sync.push(i + 1)
      frameNum = 0
    } else {
      frameNum++
      nal = skipSlice(mbW * mbH, frameNum)
    }
    // Each NAL unit follows its four-byte length instead of a start code; the 0xff in avcC
    // announces that length size.
    samples.push(Buffer.concat([u32(nal.length), nal]))
  }
  const spsNal = sps(mbW, mbH)
  const ppsNal = pps()
  const timescale = 1000
  // Ticks per frame in milliseconds: 10 fps gives 100, so 30 frames last 3000.
  const delta = Math.round(timescale / opts.fps)
  const duration = delta * frames

  const avcC = box('avcC', Buffer.from([1, PROFILE, CONSTRAINTS, LEVEL, 0xff, 0xe1]), u16(spsNal.length), spsNal, Buffer.from([1]), u16(ppsNal.length), ppsNal)
  const compressor = Buffer.alloc(32)
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(opts.width, opts.height),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  )
  const build = (chunkOffset: number): Buffer => {
    const stbl = box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1, frames, delta)),
      fullBox('stss', 0, 0, u32(sync.length, ...sync)),
      fullBox('stsc', 0, 0, u32(1, 1, frames, 1)),
      fullBox('stsz', 0, 0, u32(0, frames, ...samples.map((s) => s.length))),
      fullBox('stco', 0, 0, u32(1, chunkOffset)),
    )
    const minf = box('minf', fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)), box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))), stbl)
    const mdia = box(
      'mdia',
      fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
      fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'ascii'), Buffer.alloc(12), Buffer.from('VideoHandler\0', 'ascii')),
      minf,
    )
    const tkhd = fullBox('tkhd', 0, 3, u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(opts.width << 16, opts.height << 16))
    const mvhd = fullBox('mvhd', 0, 0, u32(0, 0, timescale, duration, 0x00010000), u16(0x0100, 0), u32(0, 0), MATRIX, Buffer.alloc(24), u32(2))
    return box('moov', mvhd, box('trak', tkhd, mdia))
  }
  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32(512), Buffer.from('isomiso2avc1mp41', 'ascii'))
  // The moov box precedes the data it points to, so a first build with offset 0 only measures it.
  // The offset field has a fixed width, so the second build has the same size; the extra 8 skips
  // the mdat header.
  const moovSize = build(0).length
  const moov = build(ftyp.length + moovSize + 8)
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)])
}

/** RGB colour to the studio-range Y, Cb, Cr samples the stream carries. */
export function rgbToYuv(r: number, g: number, b: number): readonly [number, number, number] {
  // The results are unrounded; white gives about 235, 128, 128 and black 16, 128, 128.
  return [16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255, 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255, 128 + (112 * r - 93.786 * g - 18.214 * b) / 255]
}
