/** The kind of a work in the works list, sent as `worksType`. */
export enum WorksType {
  img = 0,
  video = 1,
  audio = 2,
}
