/** One subtitle font: its name as the server and the forms use it, and its two pictures. */
export interface ImgLabel {
  readonly name: string
  readonly image: string
  readonly selectedImage: string
}

const NAMES = [
  '阿里巴巴普惠体',
  '方正仿宋',
  '方正黑体简体',
  '方正楷体简体',
  '方正书宋简体',
  '思源黑体',
  '思源宋体',
  '微软雅黑',
  '文泉驿等宽正黑',
  '文泉驿点阵正黑',
  '文泉驿微米黑',
  '战酷快乐体',
  '仿宋体',
  '圆体',
  '楷体',
]

let labels: readonly ImgLabel[] | undefined

/** The 15 subtitle fonts, in their fixed order; built at first use. */
export function imgLabels(): readonly ImgLabel[] {
  labels ??= Object.freeze(
    NAMES.map((name, i) => Object.freeze({ name, image: `assets/images/zt_${i + 1}.png`, selectedImage: `assets/images/zt_s_${i + 1}.png` })),
  )
  return labels
}

/** The first font of that exact name, or undefined for a name the list lacks. */
export function findImgLabel(name: string): ImgLabel | undefined {
  return imgLabels().find((l) => l.name === name)
}
