export const SPEED_MIN = 0.5
export const SPEED_MAX = 2.0
export const PITCH_MIN = -5
export const PITCH_MAX = 5

/** A speed as the server gets it: one decimal, within the slider's range (no 0.7999999). */
export function roundSpeed(v: number): number {
  const clamped = Math.min(SPEED_MAX, Math.max(SPEED_MIN, Number.isFinite(v) ? v : 1))
  return Math.round(clamped * 10) / 10
}

/** A pitch cut to an integer toward zero, within the slider's range. */
export function cutPitch(v: number): number {
  const t = Math.trunc(Number.isFinite(v) ? v : 0)
  return Math.min(PITCH_MAX, Math.max(PITCH_MIN, t)) || 0
}

/** What the speed-and-pitch sheet hands back on "确定". */
export interface SoundSetting {
  speed: number
  pitch: number
}
