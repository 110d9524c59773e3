import type { UserInfoModel } from '../models/user_info_model.ts'
import { utils } from '../utils/utils.ts'

/**
 * Whether a user record the server gave after a payment shows that payment: a member now who was
 * not one before or, for a member who paid again, a membership that now ends later or never. The
 * app's own word (a payment app's "paid", a page that was shown) never counts.
 */
export function membershipShows(before: UserInfoModel, after: UserInfoModel): boolean {
  if (after.vipFlag !== 1) return false
  if (before.vipFlag !== 1) return true
  if (after.permanentFlag === 1 && before.permanentFlag !== 1) return true
  const was = before.vipExpireTime ?? ''
  const now = after.vipExpireTime ?? ''
  // The server's times ("2025-01-31 08:00:00") compare as texts.
  return now !== '' && now > was
}

/**
 * A purchase waiting for the server's word. `onShown` (the purchase report) runs once, on the first
 * user record that shows it, whichever refresh brings that record.
 */
export class AwaitedPurchase {
  private shownFlag = false

  constructor(
    readonly before: UserInfoModel,
    private readonly onShown: () => void = () => {},
  ) {}

  get shown(): boolean {
    return this.shownFlag
  }

  /** Reads a user record the server just gave; true once one has shown the purchase. */
  check(user: UserInfoModel): boolean {
    if (this.shownFlag) return true
    if (!membershipShows(this.before, user)) return false
    this.shownFlag = true
    try {
      this.onShown()
    } catch (e) {
      utils.logger.e('the purchase report failed', e)
    }
    return true
  }
}
