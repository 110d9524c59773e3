/*
 * Checks which addresses may leave the app, running the shared case table through the release
 * rules for both uses, then the loopback exception of test builds and the throwing wrapper. The
 * build flag is passed explicitly wherever the outcome depends on it.
 */
import { describe, expect, it } from 'vitest'
import { outsideAddress, REFUSED_ADDRESS, requireOutsideAddress } from './outside_address.ts'
import { OUTSIDE_ADDRESS_CASES } from './outside_address_testing.ts'

describe('the allow-list of outside addresses', () => {
  it.each(OUTSIDE_ADDRESS_CASES)('$name: to an app $app, in a web view $page (release)', ({ address, app, page }) => {
    expect([outsideAddress(address, 'app', false) !== undefined, outsideAddress(address, 'page', false) !== undefined]).toEqual([app, page])
  })

  it.each([
    ['the stand-in on loopback', 'http://localhost:8790/pages/tutorial.html', true],
    ['a bucket of the stand-in', 'http://wembric-oss.localhost:8790/a.mp4', true],
    ['loopback by number', 'http://127.0.0.1:4230/', true],
    ['plain http elsewhere', 'http://example.com/', false],
    ['loopback in disguise', 'http://localhost.example.com/', false],
  ])('a test build also allows %s over http: %s', (_case, address, allowed) => {
    // The host pattern is anchored at both ends, so "localhost.example.com" fails although it
    // begins with "localhost".
    expect(outsideAddress(address, 'page', true) !== undefined).toBe(allowed)
    expect(outsideAddress(address, 'page', false)).toBeUndefined()
  })

  it('refuses with the Chinese message, and keeps an allowed address as it is', () => {
    expect(() => requireOutsideAddress('intent://x#Intent;end', 'app')).toThrow(REFUSED_ADDRESS)
    expect(requireOutsideAddress(' weixin://dl/business/?t=1 ', 'app').href).toBe('weixin://dl/business/?t=1')
    // A scheme alone passes the first pattern, but URL parsing throws and that becomes undefined.
    expect(outsideAddress('https://', 'page', false)).toBeUndefined()
  })
})
