/** The four texts of the algorithm-filing page, each shown as it is. */
export interface AlgorithmFormulaConfig {
  algorithmName: string
  /** The algorithm's number in the national register of generative algorithms. */
  algorithmFilingNo: string
  modelName: string
  /** The model's filing record identifier. */
  modelFilingNo: string
}
