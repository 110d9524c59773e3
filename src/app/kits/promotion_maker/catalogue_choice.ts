import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { overlay } from '@/app/runtime/overlay.ts'
import { utils } from '@/app/data/utils/utils.ts'

/** What a catalogue needs of its entries: an identity. */
export interface CatalogueEntry {
  readonly id: number | null | undefined
}

export interface CatalogueChoiceOptions<E extends CatalogueEntry, D> {
  /** Asks the server for the detail of the entry with this id. */
  detailOf(id: E['id']): Promise<D>
  /** A tap on the chosen card: `reload` asks for its detail again, `ignore` does nothing. */
  again: 'reload' | 'ignore'
  /** Makes a fresh detail the form's (episodes, materials, script); the entry and its detail are the choice by then. */
  apply(detail: D, entry: E): void
  /** True once the form's page has gone: a detail that comes after that is dropped. */
  closed(): boolean
}

/**
 * "Tap a card, fetch its detail, make it the choice", the one way the drama, novel and product
 * catalogue forms change their item. The entry and its detail change together, once the detail has
 * come: a failed request leaves the previous choice and its detail (nothing of two items ever mixes
 * in a task), and a tap on the same card again tries once more. While the detail is on its way, the
 * tapped card shows as the one being chosen, under the loading overlay.
 */
export class CatalogueChoice<E extends CatalogueEntry, D> {
  /** The catalogue, in the server's order. */
  readonly list: ShallowRef<E[]> = shallowRef([])
  /** The chosen entry; a placeholder until the form's load chooses one. */
  readonly chosen: ShallowRef<E>
  /** The chosen entry's detail. */
  readonly detail: ShallowRef<D>
  /** The tapped entry whose detail is on its way. */
  readonly pending: ShallowRef<E | null> = shallowRef(null)
  /** The id of the card to highlight: the one being fetched, else the chosen one. */
  readonly highlightedId: ComputedRef<number | null | undefined> = computed(() => (this.pending.value ?? this.chosen.value).id)

  constructor(
    placeholder: E,
    emptyDetail: D,
    private readonly options: CatalogueChoiceOptions<E, D>,
  ) {
    this.chosen = shallowRef(placeholder)
    this.detail = shallowRef(emptyDetail)
  }

  // the detail asked for before the catalogue was back
  private early: { id: number; detail: Promise<D> } | undefined

  /**
   * Asks for the detail of the entry the route names (by its id) while the catalogue that lists it
   * is on its way: `load` of that entry then takes this answer instead of asking once the catalogue
   * is back, one round trip sooner. Its failure is `load`'s to report; an id that no entry has cost
   * one request the form does without.
   */
  askEarly(id: number | undefined): void {
    this.early = undefined
    if (id === undefined) return
    const detail = this.options.detailOf(id)
    detail.catch(() => {})
    this.early = { id, detail }
  }

  /** The form's load: `entry` and its detail become the choice as they are (the form then applies them). */
  async load(entry: E): Promise<D> {
    const early = this.early
    this.early = undefined
    const detail = await (early && early.id === entry.id ? early.detail : this.options.detailOf(entry.id))
    this.chosen.value = entry
    this.detail.value = detail
    return detail
  }

  /** A tap on the card at `index`; a failure is toasted and changes nothing. */
  async pick(index: number): Promise<void> {
    const entry = this.list.value[index]
    if (!entry || this.pending.value) return
    if (this.options.again === 'ignore' && entry.id === this.chosen.value.id) return
    await utils.tools.exceptionCapture(async () => {
      this.pending.value = entry
      overlay.show()
      try {
        const detail = await this.options.detailOf(entry.id)
        // A page closed meanwhile keeps nothing of it.
        if (this.options.closed()) return
        this.chosen.value = entry
        this.detail.value = detail
        this.options.apply(detail, entry)
      } finally {
        this.pending.value = null
        overlay.dismiss()
      }
    })
  }
}
