// Read by the client and by the build (the host page and the embed script); keep free of build-time globals.
/** Reads one setting: its PELMO_<KEY> build variable when set, else the default. */
export function settingReader(vars: Record<string, string | undefined>) {
  return (key: string, fallback: string) => {
    const value = vars[`PELMO_${key}`]
    return value !== undefined && value !== '' ? value : fallback
  }
}

export function buildSettings(vars: Record<string, string | undefined>) {
  const setting = settingReader(vars)
  return Object.freeze({
  domain: setting('DOMAIN', 'pelmo.example'),
  websiteUrl: setting('WEBSITE_URL', 'https://pelmo.example'),
  productionUrl: setting('PRODUCTION_URL', 'https://pelmo.example'),
  productName: setting('PRODUCT_NAME', 'Pelmo'),
  productSlogan: setting('PRODUCT_SLOGAN', 'Feedback that moves things'),
  defaultDescription: setting('DEFAULT_DESCRIPTION', 'Tell companies, products and people what you wish and what you like: one sentence at a time.'),
  appStoreId: setting('APP_STORE_ID', '000000000'),
  playStoreId: setting('PLAY_STORE_ID', 'example.pelmo.app'),
  socialAppId: setting('SOCIAL_APP_ID', '000000000000000'),
  pushSenderId: setting('PUSH_SENDER_ID', '000000000000'),
  serviceWorkerName: setting('SERVICE_WORKER', 'sw.js'),
  /** web push client: "firebase" (the vendor's), "fake" (the stand-in's); empty: the vendor's in production builds or once its account is set */
  pushService: setting('PUSH_SERVICE', ''),
  // The web push account: public client identifiers, not secrets; empty until an operator sets them.
  pushApiKey: setting('PUSH_API_KEY', ''),
  pushProjectId: setting('PUSH_PROJECT_ID', ''),
  pushAppId: setting('PUSH_APP_ID', ''),
  pushVapidKey: setting('PUSH_VAPID_KEY', ''),
  /** "none" (offline-safe default), "recording" (kept in memory and readable from the page) */
  analytics: setting('ANALYTICS', 'none'),
  analyticsTrackingId: setting('ANALYTICS_ID', ''),
  errorReportingToken: setting('ERROR_TOKEN', ''),
  noscriptHelpUrl: setting('NOSCRIPT_HELP_URL', 'https://www.enable-javascript.com/'),
  supportChatKey: setting('SUPPORT_CHAT_KEY', ''),
  gifSearchEndpoint: setting('GIF_SEARCH_ENDPOINT', '/api/__gifs'),
  gifSearchKey: setting('GIF_SEARCH_KEY', ''),
  // Page metadata: content hosts of the sharing images, the platform's social handles and own page.
  contentHost: setting('CONTENT_HOST', 'https://content.pelmo.example'),
  testContentHost: setting('TEST_CONTENT_HOST', 'https://content-test.pelmo.example'),
  defaultShareImagePath: setting('DEFAULT_SHARE_IMAGE_PATH', '/images/facebook.png'),
  socialPageUrl: setting('SOCIAL_PAGE_URL', 'https://social.example/pelmo'),
  shortMessageHandle: setting('SHORT_MESSAGE_HANDLE', '@pelmo'),
  ownPageId: setting('OWN_PAGE_ID', 'pelmo'),
  siteName: setting('SITE_NAME', 'PELMO'),
  /** The public code-snippet host whose embed script shows a snippet by its id. */
  snippetHost: setting('SNIPPET_HOST', 'https://gist.github.com'),
  // Moved addresses: the maker's own pages and the asset store's package number.
  etiquetteTargetId: setting('ETIQUETTE_TARGET_ID', 'pelmo-etiquette'),
  unityTargetId: setting('UNITY_TARGET_ID', 'pelmo-unity'),
  assetStorePackage: setting('ASSET_STORE_PACKAGE', '00000'),
  // Place names for typed text: the geocoder's place search and its public token.
  geocoderEndpoint: setting('GEOCODER_ENDPOINT', '/api/__geocode/'),
  geocoderToken: setting('GEOCODER_TOKEN', ''),
  /** The one page whose writers are asked for their location after posting. */
  locationTargetId: setting('LOCATION_TARGET_ID', ''),
  // The information pages' and the application screens' own settings are in `infopage/infoSettings.ts` and
  // `targets/apps/appSettings.ts`: the first screens do not carry them.
  // The partner campaign: the start address's `utm_campaign` value that shows the sign-up's showcase, and its pages
  // as JSON: a list of { name, image, link }.
  partnerCampaign: setting('PARTNER_CAMPAIGN', 'pelmo-partner'),
  partnerPages: setting('PARTNER_PAGES', JSON.stringify([
    { name: 'Corner Coffee', image: '/demo-images/coffeeshop.svg', link: '/#!/coffeeshop' },
    { name: 'Cosmic Race', image: '/demo-images/cosmicrace.svg', link: '/#!/cosmicrace' },
  ])),
  /** The cover the owner's dashboard header shows for a page without one. */
  defaultCoverImage: setting('DEFAULT_COVER_IMAGE', '/images/default-cover.svg'),
  // Page editing: the data-processing agreement (its version is what the server records) and where it is hosted.
  dpaVersion: setting('DPA_VERSION', 'DPA_DE_2018_05_24'),
  dpaDocumentHost: setting('DPA_DOCUMENT_HOST', '/api/__documents'),
})
}

export type Settings = ReturnType<typeof buildSettings>
