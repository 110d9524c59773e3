import type { Component } from 'vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { utils } from '@/app/data/utils/utils.ts'

/** Somebody is signed in unless the id is empty: 0, "", or anything that is neither number nor text. */
export function isSignedIn(id: unknown): boolean {
  if (typeof id === 'number') return id !== 0
  if (typeof id === 'string') return id !== ''
  return false
}

/** The middle word of the member card's title. */
export function memberWord(permanentFlag: unknown): string {
  return permanentFlag === 1 ? '永久' : 'VIP'
}

// The account sheet lives with the account module; until it is built the button only logs.
const loginSheets = import.meta.glob<{ default: Component }>('/src/app/**/LoginSheet.vue')

/** "切换账号": the account sheet from the bottom, free to take the full height. */
export async function showLoginSheet(): Promise<void> {
  const load = Object.values(loginSheets)[0]
  if (!load) {
    utils.logger.e('LoginSheet is not built')
    return
  }
  await Dialogs.show((await load()).default, {}, { position: 'bottom', round: true })
}
