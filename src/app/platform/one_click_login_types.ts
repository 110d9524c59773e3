/** What the carrier one-click login SDK reports: its result code and data ("600000": the access token). */
export interface OneClickLoginEvent {
  code: string
  data?: unknown
}

/** One agreement named on the one-click page. */
export interface OneClickAgreement {
  name: string
  url: string
}

/** The SDK's row of extra login buttons. */
export interface OneClickThirdView {
  width: number
  height: number
  spacing: number
  textSize: number
  color: string
  itemWidth: number
  itemHeight: number
  itemNames: string[]
}

/**
 * The settings of the SDK and of its one-click page. Lengths are whole screen units (the SDK takes
 * integers); colours are "#RRGGBB" or "#AARRGGBB" texts; images are asset names.
 */
export interface OneClickPageConfig {
  /** The SDK's authentication secrets; never written to a log. */
  credentials: { androidSk: string; iosSk: string }
  /** With `delay` off the SDK opens its page as part of the initialisation. */
  mode: { debug: boolean; delay: boolean; pageType: 'dialogBottom'; screenOrientation: number }
  dialog: {
    width: number
    height: number
    offsetX: number
    offsetY: number
    cornerRadius: number
    maskAlpha: number
    tapMaskToClose: boolean
    backgroundColor: string
    backgroundImage: string
    backgroundImageFit: 'aspectFill'
  }
  systemBars: { statusBarColor: string; navigationBarColor: string; lightColor: boolean }
  titleBar: { hidden: boolean; color: string; text: string; textSize: number }
  logo: { hidden: boolean; width: number; height: number; offsetBottom: number; scaleType: 'fitXY' }
  slogan: { hidden: boolean; textSize: number }
  number: { color: string; textSize: number; offsetY: number }
  loginButton: {
    text: string
    textSize: number
    textColor: string
    backgroundImage: string
    height: number
    offsetY: number
    marginX: number
    centred: boolean
  }
  switchButton: { text: string; textSize: number; textColor: string; hidden: boolean; offsetBottom: number }
  agreements: {
    list: [OneClickAgreement, OneClickAgreement, OneClickAgreement]
    prefix: string
    suffix: string
    /** The marks around the carrier's own agreement. */
    operatorQuotes: [string, string]
    operatorIndex: number
    textColor: string
    customColor: string
    secondColor: string
    textSize: number
    margin: number
    centred: boolean
    offsetY: number
    offsetBottom: number
  }
  checkBox: { hidden: boolean; width: number; height: number; checked: boolean; uncheckedImage: string; checkedImage: string }
  /** The SDK's toast when the login button is tapped with the box not ticked. */
  hint: {
    text: string
    background: string
    textColor: string
    padding: number
    marginTop: number
    marginBottom: number
    position: 'bottom'
    delay: number
  }
  webPage: { statusBarColor: string; titleBarColor: string; titleTextColor: string; titleTextSize: number; javaScriptEnabled: boolean }
  transitions: { pageIn: string; pageOut: string; activityIn: string; activityOut: string }
  /** The SDK's second privacy prompt. */
  privacyAlert: boolean
  closing: { autoQuitPage: boolean; hideSdkToasts: boolean }
  customThirdView: OneClickThirdView
}

/** The carrier one-click login SDK. */
export interface OneClickLoginCapability {
  /** Subscribes to the SDK's events; a new subscription replaces the earlier one. */
  listen(handler: (event: OneClickLoginEvent) => void): void
  /** Initialises the SDK with its page settings; with `mode.delay` off it then opens its one-click page. */
  init(config: OneClickPageConfig): Promise<void>
}
