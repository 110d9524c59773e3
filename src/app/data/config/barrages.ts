import type { BarrageModel } from '../models/temp_model.ts'

// Pretend handles for the member centre's ticker, made from fixed parts so the list never changes.
const HEADS = [
  '小鹿',
  '阿星',
  '橘子',
  '青柠',
  '大白',
  'Momo',
  '木子',
  '晴天',
  '星河',
  '阿飞',
  '甜甜',
  'Leo',
  '山海',
  '豆豆',
  '一禾',
  '南风',
  '七七',
  'Coco',
  '老王',
  '果冻',
]
const TAILS = ['', '酱', '同学', '_2023', '爱剪辑']

let list: BarrageModel[] | undefined

/** The 100 ticker entries; entry n shows the avatar "assets/bar/n.png". */
export function barrages(): BarrageModel[] {
  list ??= Array.from({ length: 100 }, (_, n) => ({
    name: HEADS[n % HEADS.length]! + TAILS[Math.floor(n / HEADS.length) % TAILS.length]!,
    avatar: `assets/bar/${n}.png`,
  }))
  return list
}
