/** An aspect-ratio choice: its label (stored in the form and sent) and its width / height (drawn). */
export class RatioModel {
  constructor(
    readonly name: string,
    readonly ratio: number,
  ) {}
}

/** The five ratios the drawing, montage and folk-tale forms offer, in their order. */
export const RATIOS: readonly RatioModel[] = Object.freeze([
  new RatioModel('4:3', 4 / 3),
  new RatioModel('3:4', 0.75),
  new RatioModel('16:9', 16 / 9),
  new RatioModel('9:16', 0.5625),
  new RatioModel('1:1', 1.0),
])
