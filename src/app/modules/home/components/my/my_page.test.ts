/*
 * Runs `isSignedIn` and `memberWord` over tables of inputs and expected results, including empty
 * ids and an object, which count as signed out.
 */
import { describe, expect, it } from 'vitest'
import { isSignedIn, memberWord } from './my_page.ts'

describe('the user page', () => {
  it.each([
    [null, false],
    [undefined, false],
    [0, false],
    ['', false],
    [10001, true],
    ['u-1', true],
    [{}, false],
  ])('id %j signed in: %s', (id, signed) => expect(isSignedIn(id)).toBe(signed))

  it.each([
    [1, '永久'],
    [0, 'VIP'],
    [null, 'VIP'],
  ])('permanentFlag %j is a %s membership', (flag, word) => expect(memberWord(flag)).toBe(word))
})
