import { Nav } from '@/app/runtime/nav.ts'

/** The route parameter `id` of the page being built (a catalogue entry to preselect), or null. */
export function routeIdParameter(): string | null {
  return Nav.current?.parameters.id ?? null
}

/** A route `id` that is not a whole number or names no entry of the catalogue: the form cannot load. */
export class CatalogueEntryMissing extends Error {
  constructor(readonly routeId: string) {
    super(`no catalogue entry with id ${JSON.stringify(routeId)}`)
    this.name = 'CatalogueEntryMissing'
  }
}

/** `routeId` read as a whole number; undefined when it is none, or there is no route id. */
export function routeIdNumber(routeId: string | null | undefined): number | undefined {
  const text = routeId?.trim() ?? ''
  const id = /^[+-]?\d+$/.test(text) ? Number(text) : NaN
  return Number.isSafeInteger(id) ? id : undefined
}

/** The first entry whose `id` is `routeId` read as a whole number, with its index; throws when there is none. */
export function entryOfRouteId<T extends { id: number | null | undefined }>(list: readonly T[], routeId: string): { entry: T; index: number } {
  const id = routeIdNumber(routeId)
  const index = id === undefined ? -1 : list.findIndex((e) => e.id === id)
  const entry = list[index]
  if (entry === undefined) throw new CatalogueEntryMissing(routeId)
  return { entry, index }
}
