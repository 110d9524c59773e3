/**
 * The address of a picture among the app's assets: "assets/images/x.png" is served from the public
 * folder as "/assets/images/x.png". Addresses that already carry a scheme or a leading slash stay.
 */
export function assetUrl(name: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(name)) return name
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  return `${base.endsWith('/') ? base : `${base}/`}${name}`
}

/** A picture of the app's own set, by its file name. */
export const image = (file: string): string => assetUrl(`assets/images/${file}`)
