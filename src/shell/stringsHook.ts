/** The module holding the English strings the start needs (the whole table outside a build). */
export const INITIAL_STRINGS_MODULE = 'virtual:pelmo-initial-strings'
/** The global function a lazy chunk hands its own English strings to when it runs. */
export const STRINGS_HOOK = '__pelmoStrings'
