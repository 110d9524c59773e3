/** The kind of a work in the works list, sent as `worksType`. */
export enum WorksType {
  img = 0,
  video = 1,
  audio = 2,
}

export function worksTypeText(t: WorksType): string {
  return `WorksType.${WorksType[t]}`
}
