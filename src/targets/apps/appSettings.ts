import { buildSetting as setting } from '../../shell/settings'

// Settings of the application screens: the developer contact, the guides and SDK sections they link to, the webhook
// help; each may be overridden by the PELMO_* build variable of the same name. Apart from the shared settings, so
// the first screens do not carry them.
export const appSettings = Object.freeze({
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
})
