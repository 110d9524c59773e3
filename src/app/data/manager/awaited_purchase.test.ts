/*
 * Checks when a user record from the server counts as proof of a payment, and that the purchase
 * report then runs a single time. The table covers the comparison of two records; the last test
 * covers the state `AwaitedPurchase` keeps between checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { UserInfoModel } from '../models/user_info_model.ts'
import { AwaitedPurchase, membershipShows } from './awaited_purchase.ts'

const user = (vipFlag: number | null, vipExpireTime: string | null = null, permanentFlag: number | null = null) =>
  new UserInfoModel({ vipFlag, vipExpireTime, permanentFlag })

describe('the server showing a purchase', () => {
  // Each row gives the record before, the record after and the expected answer. End times compare
  // as text, so '2031-01-31 …' counts as later than '2031-01-01 …'.
  it.each([
    ['a non-member becomes one', user(0), user(1, '2031-01-31 00:00:00'), true],
    ['a user not loaded becomes a member', user(null), user(1), true],
    ['a non-member stays one', user(0), user(0), false],
    ['a member, unchanged', user(1, '2031-01-01 00:00:00'), user(1, '2031-01-01 00:00:00'), false],
    ['a member whose membership ends later', user(1, '2031-01-01 00:00:00'), user(1, '2031-01-31 00:00:00'), true],
    ['a member whose membership ends earlier', user(1, '2031-01-31 00:00:00'), user(1, '2031-01-01 00:00:00'), false],
    ['a member who now has no end', user(1, '2031-01-01 00:00:00', 0), user(1, null, 1), true],
    ['a member whose membership ended meanwhile', user(1, '2031-01-01 00:00:00'), user(0, '2031-01-01 00:00:00'), false],
  ])('%s: %s', (_l, before, after, shows) => {
    expect(membershipShows(before, after)).toBe(shows)
  })

  it('runs its report once, on the first record that shows it', () => {
    const report = vi.fn()
    const p = new AwaitedPurchase(user(0), report)
    expect(p.check(user(0))).toBe(false)
    // The second check answers from the remembered result without comparing again, so the report
    // is not repeated.
    expect([p.check(user(1)), p.check(user(1)), p.shown]).toEqual([true, true, true])
    expect(report).toHaveBeenCalledTimes(1)
  })
})
