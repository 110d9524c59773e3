// Types of scripts/size_budgets.mjs for the TypeScript that uses it (its test).
export interface SizedChunk {
  fileName: string
  /**
   * Keyed by module id; a missing renderedLength counts as 0 when a chunk's contents are listed.
   */
  modules: Record<string, { renderedLength?: number }>
  gzipKiB: number
  /**
   * True once a single module lies under a src folder outside node_modules, even if libraries fill
   * the rest.
   */
  ours: boolean
}
export interface SizeReport {
  entryJs: { kib: number; chunks: SizedChunk[] }
  cssStart: { kib: number; files: string[] }
  /**
   * Sorted largest first; summary relies on this by reporting element 0.
   */
  pageChunks: SizedChunk[]
  libraryChunks: SizedChunk[]
  root: string
}
export interface Budgets {
  entryJs: number
  cssStart: number
  pageChunk: number
}
export const BUDGETS_KIB: Budgets
export function gzipKiB(code: string | Uint8Array): number
export function moduleOwner(id: string, root: string): string
export function measureBundle(bundle: Record<string, unknown>, html: string, root: string): SizeReport
/**
 * Only sizes above a limit are reported, so exactly 40 KiB passes a 40 KiB budget.
 */
export function brokenBudgets(report: SizeReport, budgets?: Budgets): string[]
export function buildAndMeasure(options?: {
  root?: string
  outDir?: string
  mode?: string
  logLevel?: string
  config?: Record<string, unknown>
}): Promise<SizeReport>
export function summary(report: SizeReport): string
