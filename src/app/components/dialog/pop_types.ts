/** Which promotion a platform tutorial teaches. */
export enum PopType {
  shortPlay = 0,
  novel = 1,
}

/** The platform a tutorial is for. */
export enum PopPlatform {
  douyin = 0,
  kuaishou = 1,
  wx = 2,
}

/** "必看短剧授权推广教程" / "必看小说授权推广教程". */
export function popTitle(type: PopType): string {
  return `必看${type === PopType.novel ? '小说' : '短剧'}授权推广教程`
}
