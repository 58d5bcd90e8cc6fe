/**
 * The first address segments the route table keeps for screens of its own; any other single segment names a page
 * (`/:targetId`). The build's first-screen preload reads this list; a test keeps it equal to the route table.
 */
export const STATIC_FIRST_SEGMENTS: readonly string[] = [
  'about', 'assetstore', 'auth', 'branding', 'contact', 'create', 'createTarget', 'dev', 'directory', 'discover',
  'etiquette', 'faq', 'features', 'feedembed', 'feedwidget', 'for', 'games', 'go', 'guides', 'hashtag',
  'initial-onboarding', 'integrate', 'integrations', 'knowledge', 'landing', 'live', 'logout', 'notifications',
  'onboarding', 'own', 'password', 'privacy', 'search', 'search-test', 'signin', 'signup', 'terms', 'verify', 'widget',
  'widget-logout', 'you',
]
