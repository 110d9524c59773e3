/**
 * Settings supplied with the build (Vite's VITE_* variables). Identifiers, addresses and secrets of
 * outside services live here, never in the source. The object is mutable so tests can point the
 * app at a stand-in server started on a free port.
 */
const env = import.meta.env as Record<string, string | undefined>
const text = (key: string, fallback = ''): string => env[key] ?? fallback

export const settings = {
  apiBaseUrl: text('VITE_API_BASE_URL'),
  botBaseUrl: text('VITE_BOT_BASE_URL'),
  botApiKey: text('VITE_BOT_API_KEY'),
  wxAppId: text('VITE_WX_APP_ID'),
  socialUrl: text('VITE_SOCIAL_URL'),
  ads: {
    unionAppId: text('VITE_ADS_UNION_APP_ID'),
    splashCodeId: text('VITE_ADS_SPLASH_CODE_ID'),
    homeFeedCodeId: text('VITE_ADS_HOME_FEED_CODE_ID'),
    agentFeedCodeId: text('VITE_ADS_AGENT_FEED_CODE_ID'),
    toolFeedCodeId: text('VITE_ADS_TOOL_FEED_CODE_ID'),
    rangersAppId: text('VITE_RANGERS_APP_ID'),
  },
  aliAuth: {
    androidSk: text('VITE_ALI_AUTH_ANDROID_SK'),
    iosSk: text('VITE_ALI_AUTH_IOS_SK'),
  },
  /** Bot identifiers on the bot service, B1 to B12 of the built-in cards. */
  botIds: Array.from({ length: 12 }, (_, i) => text(`VITE_BOT_ID_B${i + 1}`, `bot-b${i + 1}`)),
  /** Bot identifiers of the agents list's bots that have no tool card, A1 to A22 in list order. */
  agentBotIds: Array.from({ length: 22 }, (_, i) => text(`VITE_BOT_ID_A${i + 1}`, `bot-a${i + 1}`)),
  /** The task page of the outside novel and drama authorisation programme (a tool card). */
  authProgrammeUrl: text('VITE_AUTH_PROGRAMME_URL'),
  /** The customer-service page, with its signed query. */
  customerServiceUrl: text('VITE_CUSTOMER_SERVICE_URL'),
  /** Prefix of every object key uploaded to storage. */
  ossKeyPrefix: text('VITE_OSS_KEY_PREFIX', 'wembric/'),
  /** The object storage's origin, its bucket label as "*." ("https://*.oss-cn-hangzhou.aliyuncs.com"). */
  ossOrigin: text('VITE_OSS_ORIGIN'),
  /** Scheme of public storage addresses: https in production, http against the stand-in. */
  ossPublicScheme: text('VITE_OSS_PUBLIC_SCHEME', 'https'),
  /** The ad-attribution app key. */
  gdtAppKey: text('VITE_GDT_APP_KEY'),
  /** The app's id at the ad-attribution network. */
  gdtAppId: text('VITE_GDT_APP_ID'),
  /** Online tutorial documents of the three promotion kinds, for members. */
  tutorialUrls: {
    commerce: text('VITE_TUTORIAL_COMMERCE_URL'),
    tweet: text('VITE_TUTORIAL_TWEET_URL'),
    short: text('VITE_TUTORIAL_SHORT_URL'),
  },
  /** The public filing numbers of the generative algorithm and of its model (the algorithm-filing page). */
  algorithmFilingNo: text('VITE_ALGORITHM_FILING_NO'),
  modelFilingNo: text('VITE_MODEL_FILING_NO'),
  /** The app's ICP filing number, shown at the foot of the user page. */
  icpFilingNo: text('VITE_ICP_FILING_NO'),
  /** The identifier the user page shows while nobody is signed in (13 characters). */
  guestIdPlaceholder: text('VITE_GUEST_ID_PLACEHOLDER', '1000000000000'),
  /** Where the pictures of the built-in template cards lie ("temp_N.png" or ".gif"); ends with "/". */
  templateImageBaseUrl: text('VITE_TEMPLATE_IMAGE_BASE_URL'),
  /** Bot identifiers of the script rewrite's two models. */
  rewriteBotIds: {
    deepSeek: text('VITE_REWRITE_BOT_DEEPSEEK', 'bot-rewrite-deepseek'),
    douBao: text('VITE_REWRITE_BOT_DOUBAO', 'bot-rewrite-doubao'),
  },
  /** The copywriting assistant's bot identifier. */
  copywritingBotId: text('VITE_COPYWRITING_BOT_ID', 'bot-copywriting'),
  /** Demo animations of the digital-human, old-photo and hug intro pages (object-storage addresses). */
  demos: {
    digitalHuman: text('VITE_DEMO_DIGITAL_HUMAN_URL'),
    oldPicture: text('VITE_DEMO_OLD_PICTURE_URL'),
    hug: text('VITE_DEMO_HUG_URL'),
  },
  /** Development and test builds only: open the route named in the address's hash. */
  devRoutes: __TEST_DOORS__ && text('VITE_DEV_ROUTES') === '1',
}

export type Settings = typeof settings

/** Every text setting that starts with `from` starts with `to` instead (arrays and groups included). */
export function rebaseSettings(target: Record<string, unknown>, from: string, to: string): void {
  for (const [key, value] of Object.entries(target)) {
    if (typeof value === 'string' && value.startsWith(from)) target[key] = to + value.slice(from.length)
    else if (value && typeof value === 'object') rebaseSettings(value as Record<string, unknown>, from, to)
  }
}

// Development and test builds may be pointed at another stand-in before start-up
// (`window.__wembricInit.settings`): every address of the built-in stand-in moves with the
// application server's. Release builds never read it.
if (__TEST_DOORS__ && settings.devRoutes && typeof window !== 'undefined') {
  const override = (window as { __wembricInit?: { settings?: Partial<Settings> } }).__wembricInit?.settings
  if (override?.apiBaseUrl && settings.apiBaseUrl) rebaseSettings(settings, settings.apiBaseUrl, override.apiBaseUrl)
  if (override) Object.assign(settings, override)
}
