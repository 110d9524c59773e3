import { platform } from '@/app/platform/platform.ts'
import type { AudioPlayer } from '@/app/platform/types.ts'

/** The one player of voice samples: each new sample stops the previous one. */
export class _Audio {
  readonly player: AudioPlayer = platform.audio.createPlayer()

  init(): void {}

  /** Plays the sample at `url` from its start; resolves when it ends. A failure reaches the caller. */
  play(url: string): Promise<void> {
    return this.player.play(url)
  }
}
