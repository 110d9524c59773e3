import type { Ref } from 'vue'

/** What a catalogue card shows of its entry; `hook` is the value of its `data-<hook>` attribute. */
export interface CardFace {
  hook: string | number
  image?: string | null
  title?: string | null
  selected: boolean
}

/** What a catalogue card shows: the entry's cover and name. */
export interface CatalogueCard {
  readonly id: number
  readonly coverUrl?: string | null
  readonly name?: string | null
}

/** A catalogue entry's card: its cover and name, highlighted while its id is `highlightedId`'s. */
export function catalogueFace<E extends CatalogueCard>(highlightedId: Readonly<Ref<number | null | undefined>>): (entry: E) => CardFace {
  return (entry) => ({ hook: entry.id, image: entry.coverUrl, title: entry.name, selected: entry.id === highlightedId.value })
}
