import { utils } from '../utils/utils.ts'

/** Stores a form's content as the draft of its kind. */
export type FormKeeper = () => Promise<void>

const keepers = new Set<FormKeeper>()

/**
 * A form whose gate sent the user to buy a membership: a purchase that shows returns to the first
 * page, closing the form without its save-draft question, so its content is kept as its kind's
 * draft first. Answers the release, for when the form closes.
 */
export function keepFormOnPurchase(keep: FormKeeper): () => void {
  keepers.add(keep)
  return () => void keepers.delete(keep)
}

/** Stores every such form that is still open; a store that fails is logged, the others go on. */
export async function keepGateForms(): Promise<void> {
  const all = [...keepers]
  keepers.clear()
  await Promise.all(all.map((keep) => keep().catch((e: unknown) => utils.logger.e('form not kept as a draft', e))))
}
