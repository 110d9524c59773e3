import { css, type Argb } from '@/app/data/theme/extend_theme.ts'

/** The card colour of the package's dialogs. */
export const DIALOG_COLOR: Argb = 0xff201f29
/** The gradient of the package's buttons. */
export const GRADIENT_COLORS: readonly Argb[] = [0xff58d6ff, 0xff9e60ff, 0xffea7ae0]

export const dialogColorCss = css(DIALOG_COLOR)
