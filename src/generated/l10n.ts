/** The app's message bundle. The screens carry their Chinese texts directly; these three keys remain. */
export interface Messages {
  cancel: string
  confirm: string
  upgrade: string
}

const tables: Record<string, Messages> = {
  en: { cancel: 'Cancel', confirm: 'Confirm', upgrade: 'Upgrade' },
  zh: { cancel: '取消', confirm: '确认', upgrade: '更新' },
}

// Deprecated language codes and their current ones.
const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' }

export interface AppLocale {
  languageCode: string
  countryCode?: string
}

/** The locale the app runs in: Chinese, country "CH". */
export const APP_LOCALE: AppLocale = { languageCode: 'zh', countryCode: 'CH' }
export const SUPPORTED_LOCALES: AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }]

function canonical(locale: AppLocale): string {
  const lang = DEPRECATED[locale.languageCode] ?? locale.languageCode
  return locale.countryCode ? `${lang}_${locale.countryCode}` : lang
}

/** The formatting locale chosen by the last load (number formats follow it). */
export let defaultLocale = 'zh_CH'

export class S {
  private static current: S = new S(tables.zh!)
  constructor(private readonly messages: Messages) {}
  static get of(): S {
    return S.current
  }
  get cancel(): string {
    return this.messages.cancel
  }
  get confirm(): string {
    return this.messages.confirm
  }
  get upgrade(): string {
    return this.messages.upgrade
  }
  static load(locale: AppLocale): S {
    const name = canonical(locale)
    defaultLocale = name
    // The closest table: zh_CH falls back to zh.
    const table = tables[name] ?? tables[name.split('_')[0]!]
    S.current = new S(table ?? tables.zh!)
    return S.current
  }
}

export class AppLocalizationDelegate {
  isSupported(locale: AppLocale): boolean {
    const lang = DEPRECATED[locale.languageCode] ?? locale.languageCode
    return SUPPORTED_LOCALES.some((l) => l.languageCode === lang)
  }
  load(locale: AppLocale): Promise<S> {
    return Promise.resolve(S.load(locale))
  }
  shouldReload(): boolean {
    return false
  }
  /** The table a locale resolves to, or undefined when it has none. */
  static tableFor(locale: AppLocale): Messages | undefined {
    const name = canonical(locale)
    return tables[name] ?? tables[name.split('_')[0]!]
  }
}
