import type { Json } from './types.ts'

// Documentation entries, categories and news of the stand-in. Bodies hold headings with ids and a few of the
// application's own elements, as the platform's documentation does.

const body = (name: string, next = '') =>
  `<h1 id="overview">Overview</h1><p>${name} sends feedback straight to your page.</p><h2 id="install">Install</h2><p>Add the package and your application key.</p><h2 id="configure">Configure</h2><p>Choose the page that receives the feedback.</p><h1 id="next">Next steps</h1><p>Read the <a href="https://docs.pelmo.example">API documentation</a>.${next}</p>`

/**
 * Builds an entry from its id, name and category pair. For example, id "swift" with name "iOS SDK"
 * gets the title "iOS SDK and PELMO", the icon "/images/documentations/swift.png" and the category
 * { id: "mobile", label: "Mobile apps" }. The extra fields are spread last, so they replace
 * defaults such as the content or the subtitle; a replaced content loses the template's headings
 * and their ids.
 */
const entry = (id: string, type: string, name: string, category: [string, string], popularity: number, extra: Json = {}): Json => ({
  id,
  type,
  name,
  title: `${name} and PELMO`,
  subtitle: `Collect feedback with ${name}`,
  description: `How to connect ${name} to your PELMO page.`,
  iconUrl: `/images/documentations/${id}.png`,
  category: { id: category[0], label: category[1] },
  popularity,
  content: body(name),
  links: [{ url: 'https://docs.pelmo.example', title: 'API documentation' }],
  featuredKBBestPractices: false,
  featuredKBResources: false,
  ...extra,
})

/**
 * The entries aren't in order of popularity: the first integrations have 95, 70, 50 and 90, so a
 * reader that wants the most popular first has to sort. The guides cover the combinations of the
 * two featured flags: both, resources only, best practices only and neither. PELMO 101 links to
 * the guide "widget-guide" by id and to the "install" heading of its own body, so renaming either
 * breaks a link.
 */
export function seedDocumentations(): Json[] {
  return [
    entry('js-form-widget', 'integration', 'JavaScript Widget', ['web', 'Websites'], 95, {
      content:
        '<h1 id="overview">Overview</h1><p>Place the feedback form on any website.</p><h2 id="install">Install</h2><pl-gist gist-id="abc123" height="120"></pl-gist><h1 id="try">Try it</h1><pl-documentation-form target="coffeeshop" labels="docs,widget"></pl-documentation-form><pl-expert field="dev.js">Questions about the widget? Ask</pl-expert>',
    }),
    entry('swift', 'integration', 'iOS SDK', ['mobile', 'Mobile apps'], 70),
    entry('java', 'integration', 'Java SDK', ['mobile', 'Mobile apps'], 50),
    entry('unity', 'integration', 'Unity', ['gameengines', 'Game engines'], 90, {
      content:
        '<h1 id="overview">Overview</h1><p>Collect feedback inside your game.</p><pl-claim-username button-text="LINK_SIGNUP" placeholder="Your game" call-message="Claim your game" claim-target="true"></pl-claim-username><pl-email-cta-container title="Unity news" text="Hear about new releases" context="docs-unity"></pl-email-cta-container>',
    }),
    entry('unreal', 'integration', 'Unreal Engine', ['gameengines', 'Game engines'], 60),
    entry('twitch', 'integration', 'Twitch', ['stream', 'Live streams'], 85),
    entry('youtube-live', 'integration', 'YouTube Live', ['stream', 'Live streams'], 40),
    entry('discord', 'integration', 'discord', ['community', 'Community tools'], 30),
    entry('zapier', 'integration', 'Zapier', ['automation', 'Automation'], 65, {
      content: '<h1 id="overview">Overview</h1><p>Automate PELMO.</p><pl-cta-container button-text="Open Zapier" title="Zapier" text="Connect PELMO" link="https://zapier.example/pelmo"></pl-cta-container>',
    }),
    entry('pelmo-101', 'guide', 'PELMO 101', ['general', 'General'], 99, {
      subtitle: 'The basics of pages, pelmos and votes',
      featuredKBBestPractices: true,
      featuredKBResources: true,
      // An address of this site, as the platform's bodies link one entry to another.
      content: body('PELMO 101', ' Then place it on your site: <a href="#!/guides/widget-guide">Widgets for your website</a>, after the <a href="#install">first steps</a>.'),
    }),
    entry('widget-guide', 'guide', 'Widgets for your website', ['general', 'General'], 70, { subtitle: 'Choosing the right widget', featuredKBResources: true }),
    entry('in-game-feedback-done-right', 'guide', 'In-game feedback done right', ['games', 'Games'], 80, { subtitle: 'Asking players at the right moment', featuredKBBestPractices: true }),
    entry('unity-community', 'guide', 'Running a Unity community', ['games', 'Games'], 45, { subtitle: 'Keeping players involved' }),
  ]
}

/**
 * One category for each id used by the entries above, with the same label and with the type its
 * entries have. "community" and "games" are the two that aren't featured, so both cases exist for
 * integrations and guides. The icon address follows from the id: "web" gives
 * "/images/documentation-categories/web.png".
 */
export function seedDocumentationCategories(): Json[] {
  const category = (id: string, label: string, type: string, popularity: number, featured: boolean): Json => ({ id, label, type, popularity, featured, iconUrl: `/images/documentation-categories/${id}.png` })
  return [
    category('web', 'Websites', 'integration', 90, true),
    category('mobile', 'Mobile apps', 'integration', 70, true),
    category('gameengines', 'Game engines', 'integration', 85, true),
    category('stream', 'Live streams', 'integration', 80, true),
    category('automation', 'Automation', 'integration', 60, true),
    category('community', 'Community tools', 'integration', 20, false),
    category('general', 'General', 'guide', 90, true),
    category('games', 'Games', 'guide', 70, false),
  ]
}

/**
 * The items are written newest first and nothing here sorts them, so a new item belongs at its
 * place by timestamp.
 */
export function seedNews(): Json[] {
  return [
    { title: 'Labels for everyone', url: 'https://blog.pelmo.example/labels', timestamp: '2026-11-02T10:00:00Z', text: 'Every page can now label its feedback.' },
    { title: 'A new widget', url: 'https://blog.pelmo.example/widget', timestamp: '2026-10-14T10:00:00Z', text: 'The feedback tab got a fresh look.' },
    { title: 'Game-engine kit 2.0', url: 'https://blog.pelmo.example/engine', timestamp: '2026-09-01T10:00:00Z', text: 'Faster and smaller.' },
    { title: 'Streams', url: 'https://blog.pelmo.example/streams', timestamp: '2026-07-20T10:00:00Z', text: 'Collect feedback from your viewers.' },
  ]
}
