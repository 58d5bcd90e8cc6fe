/*
 * Holds the header, placeholder and tooltip of the page-name field for each page category in
 * English and German, and decides where a finished registration leads. The add calls fill one
 * lookup table while the module loads, and lookups only read it afterwards. The store reads the
 * document's language once, when it is created, and passes it to each lookup, so a later language
 * change does not reach these texts. After a registration it goes to onboarding, to the remembered
 * route or to the home screen.
 */
import { defineStore } from 'pinia'
import { useRouter } from 'vue-router'
import { useAuthService } from '../session/AuthService'

type CategoryTexts = { header: string; placeholder: string; tooltip: string }

const TEXTS: Record<string, { en: CategoryTexts; de: CategoryTexts }> = {}
/**
 * Each tuple is read by position: header, placeholder, tooltip. Every id gets its own record, and
 * adding an id a second time would replace its earlier texts.
 */
function add(ids: string[], en: [string, string, string], de: [string, string, string]) {
  for (const id of ids) TEXTS[id] = { en: { header: en[0], placeholder: en[1], tooltip: en[2] }, de: { header: de[0], placeholder: de[1], tooltip: de[2] } }
}
add(['game'], ['Register Your Game', 'The name of your Game', "Hey, how's your Game called?"], ['Registriere Dein Spiel', 'Der Name Deines Spiels', 'Hey! Wie heißt Dein Spiel?'])
add(
  ['entertainment'],
  ['Register Your Entertainment', 'The name of your Entertainment', "Hey, how's your Entertainment called?"],
  ['Registriere Dein Entertainment', 'Der Name Deines Entertainments', 'Hey! Wie heißt Dein Entertainment?'],
)
// One call serves two ids, so 'companies' and 'local' both show "Register Your Company".
add(
  ['companies', 'local'],
  ['Register Your Company', 'The name of your Company', "Hey, how's your Company called?"],
  ['Registriere Dein Unternehmen', 'Der Name Deines Unternehmens', 'Hey! Wie heißt Dein Unternehmen?'],
)
add(['brand'], ['Register Your Brand', 'The name of your Brand', "Hey, how's your Brand called?"], ['Registriere Deine Marke', 'Der Name Deiner Marke', 'Hey! Wie heißt Deine Marke?'])
add(
  ['cause'],
  ['Register Your Community', 'The name of your Community', "Hey, how's your Community called?"],
  ['Registriere Deine Community', 'Der Name Deiner Community', 'Hey! Wie heißt Deine Community?'],
)
add(
  ['software'],
  ['Register Your Software', 'The name of your Software', "Hey, how's your Software called?"],
  ['Registriere Deine Software', 'Der Name Deiner Software', 'Hey! Wie heißt Deine Software?'],
)
add(['events'], ['Register Your Event', 'The name of your Event', "Hey, how's your Event called?"], ['Registriere Dein Event', 'Der Name Deines Events', 'Hey! Wie heißt Dein Event?'])
add(
  ['celebrities'],
  ['Register Your Pseudonym', 'The name of your Pseudonym', "Hey, what's your Pseudonym?"],
  ['Registriere Deinen Künstlernamen', 'Dein Künstlername', 'Hey! Wie lautet Dein Künstlername?'],
)
add(
  ['youtube'],
  ['Register Your Youtube-Channel', 'The name of your Youtube-Channel', "Hey, how's your Youtube-Channel called?"],
  ['Registriere Deinen Youtube-Channel', 'Der Name Deines Youtube-Channels', 'Hey! Wie heißt Dein Youtube-Channel?'],
)
/**
 * Used for any category id without an entry of its own; 'targets', for example, gets "Register
 * Your Organization".
 */
const OTHER = {
  en: { header: 'Register Your Organization', placeholder: 'The name of your Organization', tooltip: "Hey, how's your Organization called?" },
  de: { header: 'Registriere Deine Organisation', placeholder: 'Der Name Deiner Organisation', tooltip: 'Hey! Wie heißt Deine Organisation?' },
}

/** The page-name texts of a category in the language that was current at start. */
export function categoryMessages(category: string | undefined | null, lang: string): CategoryTexts | undefined {
  // An empty string counts as no category too and gives undefined, not the organization texts.
  if (!category) return undefined
  const texts = TEXTS[category] ?? OTHER
  // Only the exact value 'de' selects German; 'de-AT' or 'fr' gets the English texts.
  return lang === 'de' ? texts.de : texts.en
}

export const useAuthRegisterService = defineStore('AuthRegisterService', () => {
  const router = useRouter()
  // The lang property is an empty string when the attribute is missing, hence || and not ??.
  // Without a document, as outside a browser, English is used.
  const startLanguage = typeof document === 'undefined' ? 'en' : document.documentElement.lang || 'en'

  function registerSuccess(noRedirect: boolean, id?: string): Promise<unknown> {
    // An id wins over both noRedirect and the remembered route: registerSuccess(true, 'bean-bar')
    // still goes to onboarding. A failed navigation resolves to undefined, so the caller's wait
    // does not reject.
    if (id) return router.push({ name: 'auth.onboarding', params: { targetId: id } }).catch(() => undefined)
    const state = useAuthService().getRedirectState()
    if (noRedirect) return Promise.resolve(undefined)
    const target = state ? { name: state.name, params: state.params as Record<string, string> } : { name: 'app.home' }
    return router.push(target).catch(() => undefined)
  }
  return { registerSuccess, getCategoryMessages: (category: string | undefined | null) => categoryMessages(category, startLanguage) }
})
