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
  // Information pages: outside addresses, the operator's details (imprint, privacy, guidelines), the contacts.
  blogUrl: setting('BLOG_URL', 'https://blog.pelmo.example'),
  pressKitUrl: setting('PRESS_KIT_URL', 'https://content.pelmo.example/press/pelmo-press-kit.zip'),
  apiDocsUrl: setting('API_DOCS_URL', 'https://docs.pelmo.example'),
  statusPageUrl: setting('STATUS_PAGE_URL', 'https://status.pelmo.example'),
  brandAssetsUrl: setting('BRAND_ASSETS_URL', 'https://content.pelmo.example/press/pelmo-brand-assets.zip'),
  analyticsAddonUrlEn: setting('ANALYTICS_ADDON_URL_EN', 'https://analytics.example/opt-out?hl=en'),
  analyticsAddonUrlDe: setting('ANALYTICS_ADDON_URL_DE', 'https://analytics.example/opt-out?hl=de'),
  mailDomain: setting('MAIL_DOMAIN', 'pelmo.example'),
  operatorCompany: setting('OPERATOR_COMPANY', 'Pelmo Example GmbH'),
  operatorRegisterCourt: setting('OPERATOR_REGISTER_COURT', 'Amtsgericht Musterstadt'),
  operatorRegisterNumber: setting('OPERATOR_REGISTER_NUMBER', 'HRB 00000'),
  operatorStreet: setting('OPERATOR_STREET', 'Beispielstraße 1'),
  operatorPostalCode: setting('OPERATOR_POSTAL_CODE', '00000'),
  operatorTown: setting('OPERATOR_TOWN', 'Musterstadt'),
  operatorCountry: setting('OPERATOR_COUNTRY', 'Germany'),
  operatorDirectors: setting('OPERATOR_DIRECTORS', 'Erika Example, Max Example'),
  operatorEmail: setting('OPERATOR_EMAIL', 'hello@pelmo.example'),
  operatorPhone: setting('OPERATOR_PHONE', '+49 000 0000000'),
  /** The expert contacts as JSON: general, leadDeveloper, javaDeveloper, unityDeveloper, iosDeveloper, ownPage. */
  expertContacts: setting('EXPERT_CONTACTS', JSON.stringify({
    general: { id: 'pelmo', displayname: 'The PELMO team', firstname: 'us', img: 'https://content.pelmo.example/images/experts/team-140.png', email: 'hello' },
    leadDeveloper: { id: 'pelmo', displayname: 'PELMO developers', firstname: 'the developers', img: 'https://content.pelmo.example/images/experts/developers-140.png', email: 'developers' },
    javaDeveloper: { id: 'pelmo', displayname: 'PELMO Java kit', firstname: 'the Java team', img: 'https://content.pelmo.example/images/experts/java-140.png', email: 'java' },
    unityDeveloper: { id: 'pelmo-unity', displayname: 'PELMO game-engine kit', firstname: 'the engine team', img: 'https://content.pelmo.example/images/experts/engine-140.png', email: 'engine' },
    iosDeveloper: { id: 'pelmo', displayname: 'PELMO iOS kit', firstname: 'the iOS team', img: 'https://content.pelmo.example/images/experts/ios-140.png', email: 'ios' },
    ownPage: { id: 'pelmo', displayname: "It's pelmo!", firstname: 'us', img: 'https://content.pelmo.example/images/experts/pelmo-140.png', email: 'hello' },
  })),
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
  // Integrations: the developer contact, the guides and SDK sections the application screens link to.
  developerContactEmail: setting('DEVELOPER_CONTACT_EMAIL', 'developers@pelmo.example'),
  guideWebView: setting('GUIDE_WEB_VIEW', 'https://code.example/pelmo/pelmo-js#web-views'),
  guideWebsite: setting('GUIDE_WEBSITE', 'https://pelmo.example/#!/guides/website'),
  guideUnreal: setting('GUIDE_UNREAL', 'https://code.example/pelmo/pelmo-unreal'),
  guideUnity: setting('GUIDE_UNITY', 'https://code.example/pelmo/pelmo-unity'),
  guideIos: setting('GUIDE_IOS', 'https://code.example/pelmo/pelmo-ios'),
  guideEmbed: setting('GUIDE_EMBED', 'https://code.example/pelmo/pelmo-js'),
  guideWordpress: setting('GUIDE_WORDPRESS', 'https://code.example/pelmo/pelmo-wordpress'),
  guideDrupal: setting('GUIDE_DRUPAL', 'https://code.example/pelmo/pelmo-drupal'),
  restReferenceUrl: setting('REST_REFERENCE_URL', 'https://api-docs.pelmo.example/'),
  webhookHelpSlack: setting('WEBHOOK_HELP_SLACK', 'https://slack.com/apps/A0F7XDUAZ-incoming-webhooks'),
  webhookHelpDiscord: setting('WEBHOOK_HELP_DISCORD', 'https://support.discord.com/hc/en-us/articles/228383668-Intro-to-Webhooks'),
  webhookPlaceholder: setting('WEBHOOK_PLACEHOLDER', 'https://hooks.slack.com/services/T00000000/B00000000/XXXXXXXXXXXXXXXXXXXXXXXX'),
  // Onboarding: the logo package behind the download step and the pictures of the sample item.
  logoPackageUrl: setting('LOGO_PACKAGE_URL', 'https://content.pelmo.example/press/pelmo-logos.zip'),
  onboardingSampleImage: setting('ONBOARDING_SAMPLE_IMAGE', '/demo-images/pelmo.svg'),
  onboardingSampleAvatar: setting('ONBOARDING_SAMPLE_AVATAR', '/demo-images/pelmo.svg'),
})
}

export type Settings = ReturnType<typeof buildSettings>
