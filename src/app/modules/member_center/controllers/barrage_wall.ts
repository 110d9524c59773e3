import { shallowReactive } from 'vue'
import { clock, type TimerHandle } from '@/app/runtime/clock.ts'
import type { BarrageModel } from '@/app/data/models/temp_model.ts'

/** "A****Z": the first and last character around four stars; shorter than 3 stays whole (UTF-16 units). */
export function hideNameMiddle(name: string): string {
  if (name.length < 3) return name
  return `${name[0]}****${name[name.length - 1]}`
}

/** One purchase notice of the wall. */
export interface Bullet {
  id: number
  avatar: string
  text: string
  /** When it starts, in ms after the wall was built. */
  showAt: number
  minutes: number
  plan: string
}

/** Every bullet starts within the first 10 minutes of the page. */
export const SHOW_WINDOW_MS = 600_000
export const WALL = { speed: 10, speedCorrectionMs: 3000, bulletHeight: 16 }
/** 20 s to cross the wall at speed 10, less the lane's correction. */
export const BASE_CROSS_MS = 200_000 / WALL.speed

const pickInt = (random: () => number, n: number) => Math.min(n - 1, Math.floor(random() * n))

/** One bullet per entry, in table order, with its own random start, minutes and plan name. */
export function buildBullets(entries: readonly BarrageModel[], planNames: readonly string[], random: () => number = Math.random): Bullet[] {
  return entries.map((e, id) => {
    const showAt = pickInt(random, SHOW_WINDOW_MS)
    const minutes = pickInt(random, 10)
    const plan = planNames[pickInt(random, planNames.length)]!
    return { id, avatar: e.avatar, showAt, minutes, plan, text: `用户${hideNameMiddle(e.name)} 于${minutes}分钟前开通了${plan}会员` }
  })
}

/** A bullet on its way across the wall. */
export interface Flying {
  bullet: Bullet
  lane: number
  top: number
  durationMs: number
}

/**
 * Runs the wall: each bullet is launched at its time on the lane idle longest; each lane crosses in
 * 20 s less its own random correction. Disposing it stops every launch still waiting.
 */
export class BarrageWallController {
  readonly flying = shallowReactive<Flying[]>([])
  private readonly timers: TimerHandle[] = []
  private readonly laneDurations: number[]
  private readonly laneLastStart: number[]
  private started = false

  constructor(
    readonly bullets: readonly Bullet[],
    readonly height: number,
    /** The pill's own height: lanes too low for it are not used. */
    pillHeight: number,
    private readonly random: () => number = Math.random,
  ) {
    const lanes = Math.max(1, Math.floor(Math.max(0, height - pillHeight) / WALL.bulletHeight) + 1)
    this.laneDurations = Array.from({ length: lanes }, () => BASE_CROSS_MS - pickInt(this.random, WALL.speedCorrectionMs + 1))
    this.laneLastStart = Array.from({ length: lanes }, () => -Infinity)
  }

  get laneCount(): number {
    return this.laneDurations.length
  }

  start(): void {
    if (this.started) return
    this.started = true
    const t0 = clock.now()
    for (const b of this.bullets) this.timers.push(clock.setTimeout(() => this.launch(b, t0 + b.showAt), b.showAt))
  }

  private launch(bullet: Bullet, at: number): void {
    let lane = 0
    for (let i = 1; i < this.laneLastStart.length; i++) if (this.laneLastStart[i]! < this.laneLastStart[lane]!) lane = i
    this.laneLastStart[lane] = at
    this.flying.push({ bullet, lane, top: lane * WALL.bulletHeight, durationMs: this.laneDurations[lane]! })
  }

  /** The bullet has left the wall. */
  landed(id: number): void {
    const i = this.flying.findIndex((f) => f.bullet.id === id)
    if (i >= 0) this.flying.splice(i, 1)
  }

  dispose(): void {
    for (const t of this.timers.splice(0)) clock.clearTimeout(t)
    this.flying.splice(0)
  }
}
