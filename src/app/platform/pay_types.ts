/** The app's registration with the WeChat SDK. */
export interface WeChatRegistration {
  appId: string
  /** The universal link (iOS; Android ignores it). */
  universalLink: string
}

/** A signed WeChat payment request, as the server prepared it. */
export interface WeChatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  /** Seconds since the epoch. */
  timeStamp: number
  sign: string
}

/**
 * What the WeChat SDK answers, one response per request it was sent. `errCode` 0 means done;
 * -2 is a cancel by the user, other codes failures. Payment, share and sign-in answers share
 * the one listener, told apart by `type`.
 */
export type WeChatResponse =
  { type: 'pay'; errCode: number; errStr?: string } | { type: 'share'; errCode: number; errStr?: string } | { type: 'auth'; errCode: number; errStr?: string }

export interface WeChatCapability {
  register(registration: WeChatRegistration): Promise<void>
  /** Whether WeChat is on the phone; 'sdkMissing' where this build lacks the SDK's native half. */
  isInstalled(): Promise<boolean | 'sdkMissing'>
  /** Subscribes to every response of the SDK; answers the unsubscribe. */
  addResponseListener(listener: (response: WeChatResponse) => void): () => void
  /** Hands the request to WeChat; the outcome arrives as a 'pay' response. */
  pay(request: WeChatPayRequest): Promise<void>
}

export interface AlipayCapability {
  /**
   * Pays an order string in the Alipay app; answers the SDK's result map ("resultStatus" "9000"
   * when paid, "6001" cancelled, "4000" failed with a "memo", and whatever else it sends).
   */
  pay(orderString: string): Promise<Record<string, unknown>>
}
