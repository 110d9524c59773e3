import { settings } from './settings.ts'

/** Identifiers of the advertising and analytics services; every iOS value is empty. */
export class AdsConfig {
  readonly unionAppId = settings.ads.unionAppId
  readonly iosUnionAppId = ''
  readonly splashCodeId = settings.ads.splashCodeId
  readonly iosSplashCodeId = ''
  readonly homeFeedCodeId = settings.ads.homeFeedCodeId
  readonly iosHomeFeedCodeId = ''
  readonly agentFeedCodeId = settings.ads.agentFeedCodeId
  readonly iosAgentFeedCodeId = ''
  readonly toolFeedCodeId = settings.ads.toolFeedCodeId
  readonly iosToolFeedCodeId = ''
  readonly rangersAppId = settings.ads.rangersAppId
}

/** The carrier one-click login secrets, supplied with the build. */
export class AliAuthConfig {
  readonly androidSk = settings.aliAuth.androidSk
  readonly iosSk = settings.aliAuth.iosSk
}
