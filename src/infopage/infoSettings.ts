import { buildSetting as setting } from '../shell/settings'

// Settings of the information pages (the operator's details, outside addresses, the experts' contacts) and of the
// onboarding; each may be overridden by the PELMO_* build variable of the same name. Apart from the shared settings,
// so the first screens do not carry them.
export const infoSettings = Object.freeze({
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
  logoPackageUrl: setting('LOGO_PACKAGE_URL', 'https://content.pelmo.example/press/pelmo-logos.zip'),
  onboardingSampleImage: setting('ONBOARDING_SAMPLE_IMAGE', '/demo-images/pelmo.svg'),
  onboardingSampleAvatar: setting('ONBOARDING_SAMPLE_AVATAR', '/demo-images/pelmo.svg'),
})
