import { Platform } from 'react-native';

/**
 * Settings of the build. Expo inlines `EXPO_PUBLIC_*` variables when the bundle is made, so each one is
 * read by its full name; none of them has a value in the code.
 */
export const BuildSettings = {
  /** The web sign-in with Apple (Android): service id, the sign-in script and the host it may load. */
  apple: {
    clientId: process.env.EXPO_PUBLIC_KSV_APPLE_CLIENT_ID || '',
    scriptUrl: process.env.EXPO_PUBLIC_KSV_APPLE_SCRIPT_URL || '',
    signInHost: process.env.EXPO_PUBLIC_KSV_APPLE_SIGN_IN_HOST || '',
  },
  /** Environment used when none is stored; "production" unless the build says otherwise. */
  defaultEnv: process.env.EXPO_PUBLIC_KSV_DEFAULT_ENV || 'production',
  /** Development base URL used when none is stored; "origin" means the page's own origin (web). */
  defaultDevUrl: process.env.EXPO_PUBLIC_KSV_DEV_URL || '',
  productionHost: process.env.EXPO_PUBLIC_KSV_PRODUCTION_HOST || '',
  stagingHost: process.env.EXPO_PUBLIC_KSV_STAGING_HOST || '',
  testHost: process.env.EXPO_PUBLIC_KSV_TEST_HOST || '',
  detoxHost: process.env.EXPO_PUBLIC_KSV_DETOX_HOST || '',
  /** Basic credential of the non-production hosts. */
  basicUser: process.env.EXPO_PUBLIC_KSV_BASIC_USER || '',
  basicPassword: process.env.EXPO_PUBLIC_KSV_BASIC_PASSWORD || '',
  /**
   * The crash-report project's DSN; empty keeps reporting off. The host "origin" stands for the web
   * page's own origin (development builds).
   */
  crashReportKey: process.env.EXPO_PUBLIC_KSV_CRASH_KEY || '',
  googleIosClientId: process.env.EXPO_PUBLIC_KSV_GOOGLE_IOS_CLIENT_ID || '',
  googleWebClientId: process.env.EXPO_PUBLIC_KSV_GOOGLE_WEB_CLIENT_ID || '',
  appStoreId: process.env.EXPO_PUBLIC_KSV_APP_STORE_ID || '',
  appStoreHost: process.env.EXPO_PUBLIC_KSV_APP_STORE_HOST || '',
  /** Domain of the cloud storage that serves media, used to group download failures. */
  mediaStorageDomain: process.env.EXPO_PUBLIC_KSV_MEDIA_DOMAIN || '',
  /** Web hosts whose links the app opens, comma-separated. */
  linkHosts: (process.env.EXPO_PUBLIC_KSV_LINK_HOSTS || '')
    .split(',')
    .map((h: string) => h.trim())
    .filter(Boolean),
  /** Development builds for this machine expose `window.__kestova` to the browser tests. */
  testHooks: process.env.EXPO_PUBLIC_KSV_TEST_HOOKS === '1',
  /**
   * The short-link host that holds the help and contact pages, and the help-centre host that holds the
   * partnership article; "service" is the environment's own service (the development build's pages).
   * A link whose host is not set is not offered.
   */
  shortLinkHost: process.env.EXPO_PUBLIC_KSV_SHORT_LINK_HOST || '',
  helpCenterHost: process.env.EXPO_PUBLIC_KSV_HELP_CENTER_HOST || '',
  /** The store page that "Rate App" opens in a browser, which cannot open a store app. */
  storePageUrl: process.env.EXPO_PUBLIC_KSV_STORE_PAGE_URL || '',
  /** Host of the e-mail click tracker. */
  emailLinkHost: process.env.EXPO_PUBLIC_KSV_EMAIL_LINK_HOST || '',
  /**
   * The registrar key sent with every registration: it names the app to the service. It ships inside
   * every build, so it is public and never counts as authentication.
   */
  registrarKey: process.env.EXPO_PUBLIC_KSV_REGISTRAR_KEY || '',
  /** Password the sign-up form fills in on development and staging; empty leaves the field empty. */
  signUpTestPassword: process.env.EXPO_PUBLIC_KSV_SIGN_UP_TEST_PASSWORD || '',
  /** The public web site (with scheme) of production; other environments use their service host. */
  publicWebHost: process.env.EXPO_PUBLIC_KSV_PUBLIC_WEB_HOST || '',
  /** Access code of the hidden debug tools; without one (and in production builds) they stay shut. */
  debugCode: process.env.EXPO_PUBLIC_KSV_DEBUG_CODE || '',
  /**
   * Addresses the About screen opens, and the store page above: full addresses, or a path from "/" for
   * a page of the environment's service. A link that is not set is not offered.
   */
  aboutVideoUrl: process.env.EXPO_PUBLIC_KSV_ABOUT_VIDEO_URL || '',
  researchUrl: process.env.EXPO_PUBLIC_KSV_RESEARCH_URL || '',
  productVideoUrl: process.env.EXPO_PUBLIC_KSV_PRODUCT_VIDEO_URL || '',
  testimonialVideoUrl: process.env.EXPO_PUBLIC_KSV_TESTIMONIAL_VIDEO_URL || '',
  facebookUrl: process.env.EXPO_PUBLIC_KSV_FACEBOOK_URL || '',
  /** The help-centre article on the AI card features ("Learn more." of the add-flashcards screens). */
  aiFeaturesArticleUrl: process.env.EXPO_PUBLIC_KSV_AI_ARTICLE_URL || '',
  twitterUrl: process.env.EXPO_PUBLIC_KSV_TWITTER_URL || '',
  /** The help article on the card editor's copilot; the help-centre host's article unless set. */
  copilotHelpUrl: process.env.EXPO_PUBLIC_KSV_COPILOT_HELP_URL || '',
} as const;

export const isWeb = Platform.OS === 'web';
export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';
