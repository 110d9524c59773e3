import { Nav } from '@/app/runtime/nav.ts'
import type { AlgorithmFormulaConfig } from './algorithm_formula_config.ts'
import AlgorithmFormulaFiling from './AlgorithmFormulaFiling.vue'

export type { AlgorithmFormulaConfig }

/** Pushes the algorithm-filing page, which has no route name; it takes its texts as the page's arguments. */
export function openAlgorithmFormulaFiling(config: AlgorithmFormulaConfig): Promise<unknown> {
  return Nav.to({ component: AlgorithmFormulaFiling, label: 'algorithm-formula-filing' }, { arguments: config })
}
