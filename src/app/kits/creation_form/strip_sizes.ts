// How many entries of a form's horizontal strip the screen's width shows, and one more: the ones
// built with the strip (the design's sizes scale with the width, so this holds on every phone).
/** Voice tiles: 50 units wide, 10 apart. */
export const VOICES_IN_SIGHT = 7
/** Frame-style tiles of the folk-tale form: 80 units wide, 10 apart. */
export const STYLES_IN_SIGHT = 5
/** Catalogue cards of the promotion makers: 110 units wide, 8 apart. */
export const CARDS_IN_SIGHT = 4
