/**
 * Every value that names a deployment. Read from VITE_* variables at build time; the defaults
 * point at the reference service on the same origin.
 */
const env = import.meta.env

function read(name: string, fallback: string): string {
  const value = env[name] as string | undefined
  return value === undefined || value === '' ? fallback : value
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

export const settings = {
  /** service base address; relative request paths are put behind it */
  get apiBase(): string { return read('VITE_API_BASE', origin()) },
  /** sent in the `platform` header of every request */
  platformHeader: read('VITE_PLATFORM_HEADER', 'mellora-app'),
  /** tracking collector */
  get trackCollector(): string { return read('VITE_TRACK_COLLECTOR', `${origin()}/sa.gif`) },
  /** tracking environment name: "dev", "test" or "prod"; any other value sends no events */
  trackEnv: read('VITE_TRACK_ENV', 'prod'),
  /** object storage form-upload address */
  get uploadUrl(): string { return read('VITE_UPLOAD_URL', `${origin()}/storage/upload`) },
  /** public address prefix of the object storage; comment pictures from anywhere else are not shown */
  get storageDomain(): string { return read('VITE_STORAGE_DOMAIN', `${origin()}/storage/`) },
  /** base address of the web preview page that shared links open */
  get previewBase(): string { return read('VITE_PREVIEW_BASE', `${origin()}/`) },
  /** WeChat's web interface script, loaded by the preview page inside WeChat only */
  wechatSdkUrl: read('VITE_WECHAT_SDK_URL', 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js'),
  get logoUrl(): string { return read('VITE_LOGO_URL', `${origin()}/static/logo.png`) },
  appStoreUrl: read('VITE_APP_STORE_URL', ''),
  androidStoreUrl: read('VITE_ANDROID_STORE_URL', ''),
  /** download links of the landing page; empty = no download yet for that platform */
  androidDownloadUrl: read('VITE_ANDROID_DOWNLOAD_URL', ''),
  iosDownloadUrl: read('VITE_IOS_DOWNLOAD_URL', ''),
  get userAgreementUrl(): string { return read('VITE_USER_AGREEMENT_URL', `${origin()}/static/docs/user-agreement.html`) },
  get privacyPolicyUrl(): string { return read('VITE_PRIVACY_POLICY_URL', `${origin()}/static/docs/privacy-policy.html`) },
  get communityRulesUrl(): string { return read('VITE_COMMUNITY_RULES_URL', `${origin()}/static/docs/community-rules.html`) },
  serviceMailbox: read('VITE_SERVICE_MAILBOX', 'service@mellora.app'),
  reportMailbox: read('VITE_REPORT_MAILBOX', 'report@mellora.app'),
  wxAppId: read('VITE_WX_APP_ID', ''),
  wxUniversalLink: read('VITE_WX_UNIVERSAL_LINK', ''),
  qqAppId: read('VITE_QQ_APP_ID', ''),
  qqUniversalLink: read('VITE_QQ_UNIVERSAL_LINK', ''),
  splashAdId: read('VITE_SPLASH_AD_ID', ''),
  /** native ad placement ids by placement name */
  nativeAdIds: {
    'read-list-ad-info': read('VITE_READ_LIST_AD_ID', ''),
    'read-detail-ad-info': read('VITE_READ_DETAIL_AD_ID', ''),
  },
  rewardVideoAdId: read('VITE_REWARD_VIDEO_AD_ID', ''),
  channel: read('VITE_CHANNEL', 'web'),
  /** device-login signature texts, shared with the service (the service's start passes its own in) */
  deviceLoginSignPrefix: read('VITE_DEVICE_LOGIN_SIGN_PREFIX', ''),
  deviceLoginSignSeparator: read('VITE_DEVICE_LOGIN_SIGN_SEPARATOR', ''),
  /** outside-account logins yield codes the service's dev provider redeems */
  devAuthProviders: read('VITE_DEV_AUTH_PROVIDERS', env.DEV ? '1' : '0') === '1',
}
