/*
 * Checks that regional variants of a supported language are accepted, and that loading a locale
 * switches the shared texts and the formatting locale.
 */
import { describe, expect, it } from 'vitest'
import { AppLocalizationDelegate, S, defaultLocale } from './l10n.ts'

describe('localisation', () => {
  const d = new AppLocalizationDelegate()
  it('supports English and Chinese whatever the country', () => {
    expect(d.isSupported({ languageCode: 'zh', countryCode: 'CH' })).toBe(true)
    expect(d.isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(true)
    expect(d.isSupported({ languageCode: 'fr' })).toBe(false)
  })
  it('resolves zh_CH to the Chinese table and sets the formatting locale', async () => {
    await d.load({ languageCode: 'zh', countryCode: 'CH' })
    expect(S.of.confirm).toBe('确认')
    // An imported binding is live, so this reads the value as it stands after `load`.
    expect(defaultLocale).toBe('zh_CH')
    await d.load({ languageCode: 'en' })
    expect(S.of.upgrade).toBe('Upgrade')
    expect(AppLocalizationDelegate.tableFor({ languageCode: 'fr' })).toBeUndefined()
    expect(d.shouldReload()).toBe(false)
  })
})
