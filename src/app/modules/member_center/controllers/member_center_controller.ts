import { computed, ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { PayManager, type PayMixin } from '@/app/data/manager/pay_manager.ts'
import { barrages } from '@/app/data/config/barrages.ts'
import { BarrageWallController, buildBullets } from './barrage_wall.ts'

/** One testimonial: a nickname, its text and the number of its avatar picture "assets/bar/<n>.png". */
export interface MemberUser {
  name: string
  content: string
  avatar: string
}

const REVIEWS: readonly MemberUser[] = [
  {
    name: '剪辑小能手',
    avatar: '10',
    content:
      '这个真的是宝藏app啊，试了好多app都不可以弄跨时空的拥抱，这个就可以。而且他家的AI剪辑是真的比其他家好太多了，我直接吹爆好吧。今天就试下做一个小说推文的视频',
  },
  {
    name: 'Luna爱推文',
    avatar: '22',
    content: '为什么这么晚才发现这个应用啊啊啊啊啊啊啊！！之前用其他AI应用全是智商税，这个应用是真的给你各种视频，我试了试小说推文是真的好使，给我冲就完事了',
  },
  {
    name: '追剧的阿杰',
    avatar: '6',
    content:
      '小说推广9/10，短剧解说8/10，口播带货8/10，真实评测。效果还不错，特别是我这种需要批量制作各种视频的自由职业者，节省了不少时间；现在有更多时间可以带狗子出去溜了，不用坐在电脑面前一帧一帧剪了',
  },
  {
    name: '小鱼Yuki',
    avatar: '33',
    content:
      '他们家智能体真的好好玩！还有各种画图创作工具，这个价格真的超值了！而且他们家的课程我是真的服气，价格也就一杯咖啡钱，里面内容是真实在，比那些什么大佬的课程还详细，6666666',
  },
  {
    name: '夜猫子编导',
    avatar: '24',
    content: 'HAHAHHAHA! 昨晚鼓捣了一个短剧解说的视频，今天发现有收益了！哈哈哈完全是用Wembric跟着他们家教程做的，真的有用！姐妹们断绝小说搞起来啊。',
  },
]

/** The barrage wall's height and its pills' height, in design units. */
export const WALL_HEIGHT = 300
export const PILL_HEIGHT = 36

/** "/member-center": the header, the testimonials, the barrage wall, and the discount once for a leaving non-member. */
export class MemberCenterController extends AppMixin(Controller) implements PayMixin {
  readonly globalController: GlobalController = Get.find(GlobalController)
  readonly planNames: readonly string[] = ['月度', '终身', '年度']
  private wall: BarrageWallController | undefined
  /** Whether the discount has been offered (once, to a leaving non-member). */
  private readonly offered = ref(false)
  /**
   * Whether back may close the page: the user record as it is now (a membership bought here, or
   * shown by any refresh, counts at once), the discount already offered, or a purchase whose
   * server check goes on without the page.
   */
  readonly isVip = computed(() => this.offered.value || this.globalController.userInfo.value.vipFlag === 1 || this.globalController.confirming.value !== null)
  readonly reviews: readonly MemberUser[] = REVIEWS

  constructor(private readonly random: () => number = Math.random) {
    super()
  }

  override onInit(): void {
    PayManager.addListener(this)
  }

  override onClose(): void {
    PayManager.removeListener(this)
    this.wall?.dispose()
    this.wall = undefined
  }

  /** The wall, built once on first use, for the height it is laid out at (in CSS pixels). */
  barrageWallController(height: number = WALL_HEIGHT, pillHeight: number = PILL_HEIGHT): BarrageWallController {
    this.wall ??= new BarrageWallController(buildBullets(barrages(), this.planNames, this.random), height, pillHeight, this.random)
    return this.wall
  }

  /**
   * Back: a member leaves. Anyone else is offered the discount first; once it has closed the page
   * stays, and the next back leaves. Answers whether the page may close now.
   */
  async onPopInvokedWithResult(): Promise<boolean> {
    if (this.isVip.value) return true
    await this.showDisDialog()
    this.offered.value = true
    return false
  }
}
