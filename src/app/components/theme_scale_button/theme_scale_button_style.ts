import { h, w } from '@/app/runtime/screen.ts'

/** The aspect ratios a ratio tile offers, in index order. */
export enum ThemeScaleButtonStyle {
  v43 = 0,
  v34 = 1,
  v169 = 2,
  v916 = 3,
  v11 = 4,
}

const LABELS: Record<ThemeScaleButtonStyle, string> = {
  [ThemeScaleButtonStyle.v43]: '4:3',
  [ThemeScaleButtonStyle.v34]: '3:4',
  [ThemeScaleButtonStyle.v169]: '16:9',
  [ThemeScaleButtonStyle.v916]: '9:16',
  [ThemeScaleButtonStyle.v11]: '1:1',
}

export function scaleLabel(style: ThemeScaleButtonStyle): string {
  return LABELS[style]
}

/** The outline drawn in the tile, in CSS pixels; 1:1 scales both sides by the width so it stays square. */
export function scaleOutline(style: ThemeScaleButtonStyle): { width: number; height: number } {
  switch (style) {
    case ThemeScaleButtonStyle.v43:
      return { width: w(32), height: h(24) }
    case ThemeScaleButtonStyle.v34:
      return { width: w(24), height: h(32) }
    case ThemeScaleButtonStyle.v169:
      return { width: w(32), height: h(18) }
    case ThemeScaleButtonStyle.v916:
      return { width: w(18), height: h(32) }
    case ThemeScaleButtonStyle.v11:
      return { width: w(32), height: w(32) }
  }
}
