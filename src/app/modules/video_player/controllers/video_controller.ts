import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { htmlNetworkVideoPlayer, type NetworkVideoPlayer } from './network_video_player.ts'
import { PlayerControlsController } from './player_controls_controller.ts'

/** The full-screen player of one video address; it starts by itself once the video is ready. */
export class VideoController extends Controller {
  videoPlayerController!: NetworkVideoPlayer
  readonly isReady = ref(false)
  controlsController: PlayerControlsController | undefined

  constructor(
    readonly url: string,
    private readonly makePlayer: (url: string) => NetworkVideoPlayer = htmlNetworkVideoPlayer,
  ) {
    super()
  }

  override onInit(): void {
    const player = this.makePlayer(this.url)
    this.videoPlayerController = player
    player.initialize().then(
      () => {
        // A page closed while the video was loading gets no controls.
        if (this.isClosed) return
        this.controlsController = new PlayerControlsController(player, {
          autoPlay: true,
          showOptions: false,
          playedColor: '#FFFFFF',
          safeAreaBottom: true,
        })
        this.isReady.value = true
      },
      (e: unknown) => utils.logger.w('video not playable', e),
    )
  }

  override onClose(): void {
    this.controlsController?.dispose()
    this.videoPlayerController?.dispose()
  }
}
