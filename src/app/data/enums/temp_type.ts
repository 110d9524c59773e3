/** A tool card, or the membership card. */
export enum TempType {
  image = 'image',
  pay = 'pay',
}
