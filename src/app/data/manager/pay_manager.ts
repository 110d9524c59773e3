/** A page or panel that takes part in a purchase. Nothing is announced to it yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PayMixin {}

/** The payment listeners: the member centre, the course page and the purchase panel while they live. */
export class PayManager {
  private static readonly listeners: PayMixin[] = []

  static addListener(listener: PayMixin): void {
    if (!PayManager.listeners.includes(listener)) PayManager.listeners.push(listener)
  }

  static removeListener(listener: PayMixin): void {
    const i = PayManager.listeners.indexOf(listener)
    if (i >= 0) PayManager.listeners.splice(i, 1)
  }

  /** The listeners, oldest first. */
  static get all(): readonly PayMixin[] {
    return PayManager.listeners
  }
}
