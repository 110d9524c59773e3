/** The kind of a creation task; its index is sent to the server and stored in drafts. */
export enum BizType {
  WIRELESSED = 0,
  FICTION = 1,
  SHORT_PLAY_NARRATE = 2,
  AI_MONTAGE = 3,
  PHOTO_DIY = 4,
  AI_DRAW = 5,
  AI_DUB = 6,
  OLD_PHOTO_ACTION = 7,
  SPACE_TIME__HUG = 8,
  AI_DIGITAL_HUMAN = 9,
  VOICE_SHOPPING = 10,
  /** Only on the bot cards of the template list; never sent or stored. */
  SMART_BODY = 11,
}

/** The kind of a stored or received index; undefined for an unknown one. */
export function bizTypeOf(index: number): BizType | undefined {
  return Number.isInteger(index) && index >= 0 && index <= BizType.VOICE_SHOPPING ? (index as BizType) : undefined
}
