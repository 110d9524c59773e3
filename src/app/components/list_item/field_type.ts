/** Which part of a settings row takes its free width. */
export enum FieldType {
  title = 0,
  value = 1,
}
