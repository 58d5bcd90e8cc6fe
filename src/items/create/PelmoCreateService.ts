import { defineStore } from 'pinia'
import { markRaw, reactive } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { DeviceService } from '../../shell/DeviceService'
import { useAppEvents } from '../../shell/AppEvents'
import { useLangService } from '../../shell/LangService'
import { useAuthService } from '../../accounts/session/AuthService'
import { TargetFactory } from '../../targets/record/TargetFactory'
import type { Target } from '../../targets/record/TargetRepository'
import { PelmoFactory } from '../record/PelmoFactory'
import type { Pelmo } from '../record/PelmoRepository'
import { ImageFactory } from './ImageFactory'
import { FileFactory } from './FileFactory'
import { useHookService } from '../record/HookService'
import { CREATION_HOOK, stripAllTags, useTagStripperService } from './TagStripperService'
import { openCreationPage } from './creationPage'
import { creationDraftKey, creationPlace, draftWaiting, formerDraftKey } from './draftWaiting'
import { onReloadAfterSessionEnd } from '../../accounts/session/reloadDrafts'
import { useAccountDrafts } from '../../accounts/session/accountDrafts'
import { visibleCharacters } from './PelmoInput'

export const PELMO_MAXLENGTH = 120
export const PELMO_MINLENGTH = 8
export const FILE_PARSE_ERROR = 'Failed to parse file'
// A picture being uploaded is held as a data address; beyond this it stays out of the tab's storage.
const KEPT_IMAGE_MAX = 1_000_000

/** The words filled in after the opening and the page, per language. */
export const AUTO_WORDS: Record<string, { pelmoBecause: string; pelmoWould: string }> = {
  en: { pelmoBecause: 'because', pelmoWould: 'would' },
  de: { pelmoBecause: 'weil', pelmoWould: 'würde' },
  it: { pelmoBecause: '', pelmoWould: '' },
  es: { pelmoBecause: '', pelmoWould: 'haga' },
  pt: { pelmoBecause: '', pelmoWould: '' },
  fr: { pelmoBecause: '', pelmoWould: '' },
  ar: { pelmoBecause: 'لأن', pelmoWould: 'هلاّ' },
  zh: { pelmoBecause: '因为', pelmoWould: '会' },
}

/** Texts that count as nothing but the automatic word, per language. */
export const REPLACE_TEXT: Record<string, string[]> = Object.fromEntries(
  Object.entries(AUTO_WORDS).map(([lang, { pelmoBecause: because, pelmoWould: would }]) => {
    const list = ['', would, would + ' ', would + '&nbsp;', because, because + ' ', because + '&nbsp;']
    if (lang === 'ar') list.push(' ' + would, '&nbsp;' + would, ' ' + because, '&nbsp;' + because)
    return [lang, list]
  }),
)

export interface FileRecord {
  name?: string
  data?: unknown
}

export interface PelmoDraft {
  anonym?: boolean
  positive: boolean
  /** the words after the opening and the page, held with entities (and markup from a creation link) */
  text: string
  target: Target | null
  lang: string
  url?: string
  img_name?: string
  img_url?: string
  files?: { pelmo: { file_uid: string } }
  extradata?: Record<string, unknown>
  lonlat?: string
  [key: string]: unknown
}

export interface PelmoCreation {
  pelmo: PelmoDraft
  upload: { image: string; promise: Promise<unknown> } | null
  fileUpload: { files: FileRecord; promise: Promise<unknown> } | null
  preflight: { src?: unknown; src_id?: unknown; target: Target; promise: Promise<unknown> } | null
  hasValidTarget: boolean
  hasValidText: boolean
  isEmptyText: boolean
  charactersLeft: number
  promise: Promise<Pelmo> | null
}

type RouteLike = Pick<RouteLocationNormalizedLoaded, 'name' | 'query' | 'params'> & { path?: string }

// Routes whose address may carry a whole pelmo; the others only name the page.
const FULL_PARAM_ROUTES = /^app\.(?:create|widget)$/

function firstValue(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[0] : value
  return typeof v === 'string' ? v : undefined
}

function words(lang: string) {
  return AUTO_WORDS[lang] ?? AUTO_WORDS.en!
}

/** Promises that were handed to the record but whose failure nobody may await yet. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined)
  return promise
}

/** JSON text as UTF-8 bytes in Base64, so text beyond Latin-1 survives. */
export function encodeJsonBase64(data: unknown): string {
  const json = JSON.stringify(data)
  if (typeof json !== 'string') throw new Error('not encodable')
  let binary = ''
  for (const byte of new TextEncoder().encode(json)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The counted length: characters of the plain text as the reader sees them (as the input marks them), an entity counting one. */
export function countedLength(text: unknown): number {
  return typeof text === 'string' ? visibleCharacters(stripAllTags(text)).length : 0
}

export function isEmpty(creation: Pick<PelmoCreation, 'pelmo'>): boolean {
  const { pelmoBecause, pelmoWould } = words(creation.pelmo.lang)
  let text = typeof creation.pelmo.text === 'string' ? creation.pelmo.text : ''
  if (pelmoBecause) text = text.replace(pelmoBecause, '')
  text = text.trim()
  if (pelmoWould) text = text.replace(pelmoWould, '')
  text = text.trim()
  return text.length <= PELMO_MINLENGTH
}

export function isEmptyText(creation: Pick<PelmoCreation, 'pelmo'>): boolean {
  const text = typeof creation.pelmo.text === 'string' ? creation.pelmo.text : ''
  if (!text) return true
  const list = REPLACE_TEXT[creation.pelmo.lang] ?? REPLACE_TEXT.en!
  return list.includes(text.trim())
}

// Owns new pelmos from the open form until the server has stored them.
export const usePelmoCreateService = defineStore('PelmoCreateService', () => {
  useTagStripperService()
  const queue: PelmoCreation[] = []
  type Kept = { data: string; image?: string; preflightTarget?: Target }
  let saved: Kept | null = null
  // What a form held when its screen was left, by the form's place (`placeOf`), for the next form drawn there.
  const left = new Map<string, Kept>()
  // Drafts belong to the account that wrote them: a sign-out or another account drops them. A visitor's
  // draft stays when he signs in, which is what the saved slot is for.
  const auth = useAuthService()
  const drafts = useAccountDrafts()
  // A frame loaded anew keeps a visitor's pelmo too: it comes back only to whoever wrote it, visitor or account.
  const writerDrafts = useAccountDrafts({ visitors: true })
  let writer = auth.isUser ? (auth.user?.id ?? null) : null
  // Texts of forms left on other screens outlive the reload too; the open form's, written after, wins at its place.
  onReloadAfterSessionEnd(() => {
    for (const [place, copy] of left) keepCopyForReload(place, copy)
  })
  // And a reload of the tab, a visitor's too; a page the browser shows again as it was still holds them.
  window.addEventListener('pagehide', (event) => {
    const places = [...left.keys()]
    for (const place of places) keepCopyForReload(place, left.get(place)!, writerDrafts)
    if (event.persisted) window.addEventListener('pageshow', () => places.forEach((place) => writerDrafts.take(creationDraftKey(place))), { once: true })
  })
  useAppEvents().on('CurrentUserChanged', ({ user }) => {
    if (writer !== null && user?.id !== writer) {
      saved = null
      draftWaiting.value = false
      left.clear()
    }
    writer = auth.isUser ? (auth.user?.id ?? null) : null
  })

  function updateCharactersLeft(creation: PelmoCreation): void {
    creation.charactersLeft = PELMO_MAXLENGTH - countedLength(creation.pelmo.text)
    creation.hasValidText = !isEmpty(creation)
    creation.isEmptyText = isEmptyText(creation)
  }

  function freshRecord(): PelmoCreation {
    return {
      pelmo: { positive: false, text: '', target: null, lang: useLangService().getLang() },
      upload: null,
      fileUpload: null,
      preflight: null,
      hasValidTarget: false,
      hasValidText: false,
      isEmptyText: true,
      charactersLeft: PELMO_MAXLENGTH,
      promise: null,
    }
  }

  function applyRoute(creation: PelmoCreation, route: RouteLike | undefined, prefill: boolean): void {
    if (!route) return
    const source = { ...route.params, ...route.query } as Record<string, unknown>
    const full = typeof route.name === 'string' && FULL_PARAM_ROUTES.test(route.name)
    if (full && prefill) {
      const positive = firstValue(source.positive)
      if (positive !== undefined) creation.pelmo.positive = positive === 'true'
      const text = firstValue(source.text)
      if (text !== undefined) creation.pelmo.text = text
      // A link from the address is taken only when it is a web address.
      const url = firstValue(source.url)
      if (url !== undefined && /^(?:https?:\/\/)?[a-z0-9-]+(?:\.[a-z0-9-]+)+(?:[/?#][^\s]*)?$/i.test(url)) creation.pelmo.url = url
    }
    const to = firstValue(source.to)
    if (to) {
      TargetFactory.getTarget(to).then(
        (target) => {
          if (!creation.pelmo.target && target) addTarget(creation, target)
        },
        () => undefined,
      )
    }
  }

  /** A new record for the form at this place (by default the first at the route's address): a copy of a saved one, else fresh; then the route's parameters. */
  function getDefaultPelmoCreation(route?: RouteLike, place = placeOf(route)): PelmoCreation {
    let creation: PelmoCreation
    // A kept draft began from the address's prefill and holds what the visitor made of it since.
    const copy = saved ?? takeReloadCopy(place) ?? (place !== undefined ? left.get(place) : undefined)
    const restored = !!copy
    if (copy) {
      if (copy === saved) {
        saved = null
        draftWaiting.value = false
      }
      // The form drawn here holds the text now: a copy kept when an earlier form here went (the one the frame's
      // sign-in took away) would bring it back once more after it was sent.
      if (place !== undefined) left.delete(place)
      creation = reactive({ ...freshRecord(), ...(JSON.parse(copy.data) as Partial<PelmoCreation>), promise: null }) as PelmoCreation
      // Steps that had not finished (or had failed) are run again, not their old promises.
      if (copy.preflightTarget) addTarget(creation, copy.preflightTarget)
      if (copy.image) addImage(creation, copy.image)
    } else {
      creation = reactive(freshRecord()) as PelmoCreation
    }
    applyRoute(creation, route, !restored)
    updateCharactersLeft(creation)
    return creation
  }

  function copyOf(creation: PelmoCreation): Kept {
    const { upload, fileUpload: _file, preflight, promise: _promise, ...rest } = creation
    return {
      data: JSON.stringify({ ...rest, upload: null, fileUpload: null, preflight: null }),
      image: upload?.image,
      preflightTarget: preflight?.target ? { ...preflight.target, promise: undefined } : undefined,
    }
  }

  function savePelmoCreation(creation: PelmoCreation): void {
    saved = copyOf(creation)
    draftWaiting.value = true
  }

  /** Where the first form at the route's address stands (`creationPlace`). */
  function placeOf(route: RouteLike | undefined): string | undefined {
    return creationPlace(route)
  }

  // The forms drawn at each address, by their number there.
  const formsAt = new Map<string, Set<number>>()
  /**
   * The place of a form drawn at this address: the first number no form there holds, so a form drawn again takes the
   * place it had, and one drawn beside it (the feed widget's two) one of its own. `release` as the form goes.
   */
  function claimPlace(route: RouteLike | undefined): { place: string | undefined; release: () => void } {
    const first = placeOf(route)
    if (first === undefined) return { place: undefined, release: () => undefined }
    const taken = formsAt.get(first) ?? new Set<number>()
    formsAt.set(first, taken)
    let form = 0
    while (taken.has(form)) form++
    taken.add(form)
    return { place: creationPlace(route, form), release: () => taken.delete(form) }
  }

  /**
   * Writes the record of the form at this place down for the reload of a session the server ended, for the account
   * that wrote it. A picture still on its way is left behind when it would crowd the tab's storage out: the text
   * matters more.
   */
  function keepForReload(place: string | undefined, creation: PelmoCreation): void {
    if (place !== undefined) keepCopyForReload(place, copyOf(creation))
  }

  function keepCopyForReload(place: string, kept: Kept, into = drafts): void {
    if (into.account() === undefined) return
    const copy = { ...kept }
    if (copy.image && copy.image.length > KEPT_IMAGE_MAX) delete copy.image
    into.write(creationDraftKey(place), JSON.stringify(copy))
  }

  /**
   * Writes the unsent pelmo of the form at this place (without one, the pelmo kept while the frame shows its sign-in)
   * down for the next load of this frame, its host page giving it a new address, for the visitor or account writing
   * it. A frame the browser keeps (`persisted`) and shows again as it was takes it back: its form may still send it.
   */
  function keepForFrameReload(place: string | undefined, creation: PelmoCreation | undefined, persisted: boolean): void {
    const kept = creation ? copyOf(creation) : saved
    if (place === undefined || !kept) return
    keepCopyForReload(place, kept, writerDrafts)
    if (persisted) window.addEventListener('pageshow', () => writerDrafts.take(creationDraftKey(place)), { once: true })
  }

  function takeReloadCopy(place: string | undefined): Kept | undefined {
    if (place === undefined) return undefined
    const former = formerDraftKey(place)
    const stored = writerDrafts.take(creationDraftKey(place)) ?? (former !== undefined ? writerDrafts.take(former) : undefined)
    if (stored === undefined) return undefined
    try {
      const copy = JSON.parse(stored) as Partial<Kept> | null
      return copy && typeof copy.data === 'string' ? (copy as Kept) : undefined
    } catch {
      return undefined
    }
  }

  /** Keeps the record of a form whose screen is left, for the next form drawn at the same place. */
  function keepLeftCreation(place: string | undefined, creation: PelmoCreation): void {
    if (place !== undefined) left.set(place, copyOf(creation))
  }

  // The form areas drawn now, by place, each with its way of taking a kept pelmo into a form drawn anew.
  const drawn = new Map<string, () => boolean>()
  /** An area drawn at `place`; `takeKept` answers whether it drew its form anew with the pelmo kept there. */
  function drawnAt(place: string | undefined, takeKept: () => boolean): () => void {
    if (place === undefined) return () => undefined
    drawn.set(place, takeKept)
    return () => {
      if (drawn.get(place) === takeKept) drawn.delete(place)
    }
  }

  /**
   * Keeps a pelmo refused after its screen was left. The user may be back there already, the form drawn: it takes the
   * pelmo at once unless something was typed into it since. Answers where the pelmo is: in the form drawn there
   * ('shown'), kept for the next form drawn there ('kept'), or kept behind what that form holds ('behind').
   */
  function keepRefusedCreation(place: string | undefined, creation: PelmoCreation): 'shown' | 'kept' | 'behind' {
    keepLeftCreation(place, creation)
    const takeKept = place !== undefined ? drawn.get(place) : undefined
    if (!takeKept) return 'kept'
    return takeKept() ? 'shown' : 'behind'
  }

  const redirectToCreationPage = openCreationPage

  /**
   * Sets the page. A page from an outside source is resolved on the server first; a page still
   * being created carries its creation promise. Either way the post waits for the real page.
   */
  function addTarget(creation: PelmoCreation, target: Target): void {
    const previous = creation.pelmo.target
    creation.pelmo.target = target
    creation.hasValidTarget = true
    creation.preflight = null
    const pending = (target as { promise?: unknown }).promise
    let resolving: Promise<Target> | null = null
    if (pending && typeof (pending as Promise<unknown>).then === 'function') {
      resolving = pending as Promise<Target>
    } else if (target.src && target.src_id) {
      resolving = TargetFactory.createTargetWithPreflight({ src: String(target.src), src_id: String(target.src_id) })
    }
    if (!resolving) return
    const preflight = { src: target.src, src_id: target.src_id, target: markRaw({ ...target }), promise: null as unknown as Promise<unknown> }
    const current = () => creation.preflight === preflight || creation.preflight?.promise === preflight.promise
    preflight.promise = quiet(
      resolving.then(
        (real) => {
          if (current()) {
            creation.pelmo.target = real
            creation.preflight = null
          }
          return real
        },
        (failure: unknown) => {
          // A page that could not be created leaves the page as it was before.
          if (pending && current()) {
            creation.pelmo.target = previous
            creation.hasValidTarget = !!previous
            creation.preflight = null
          }
          throw failure
        },
      ),
    )
    creation.preflight = preflight
  }

  function autoFillText(creation: PelmoCreation): string {
    const text = creation.pelmo.text
    const list = REPLACE_TEXT[creation.pelmo.lang] ?? REPLACE_TEXT.en!
    if (!text || list.includes(text)) {
      const { pelmoBecause, pelmoWould } = words(creation.pelmo.lang)
      const separator = DeviceService.isIos || DeviceService.isTwitch ? ' ' : '&nbsp;'
      creation.pelmo.text = (creation.pelmo.positive ? pelmoBecause : pelmoWould) + separator
    }
    return creation.pelmo.text
  }

  function addImage(creation: PelmoCreation, image: string): void {
    const entry = image.startsWith('data:image') ? { data: image } : { url: image }
    const upload = { image, promise: null as unknown as Promise<unknown> }
    upload.promise = quiet(
      ImageFactory.create({ images: { pelmo: [entry] } }).then((answer) => {
        if (creation.upload?.image === image && creation.upload.promise === upload.promise) {
          creation.pelmo.img_name = answer?.images?.pelmo?.name
          creation.pelmo.img_url = answer?.images?.pelmo?.url
          creation.upload = null
        }
        return answer
      }),
    )
    creation.upload = upload
  }

  function removeImage(creation: PelmoCreation): void {
    creation.upload = null
    delete creation.pelmo.img_name
    delete creation.pelmo.img_url
  }

  function addFile(creation: PelmoCreation, file: FileRecord | null | undefined): void {
    if (!file || file.data === undefined || file.data === null) return
    let data: string
    try {
      data = encodeJsonBase64(file.data)
    } catch {
      console.log(FILE_PARSE_ERROR)
      // The attachment was asked for: fail the submission rather than post without it.
      creation.fileUpload = { files: file, promise: quiet(Promise.reject({ status: 0, data: { error: FILE_PARSE_ERROR }, error: FILE_PARSE_ERROR })) }
      return
    }
    const fileUpload = { files: file, promise: null as unknown as Promise<unknown> }
    fileUpload.promise = quiet(
      FileFactory.create({ files: { pelmo: [{ filename: file.name, data }] } }).then((answer) => {
        const uid = answer?.files?.pelmo?.file_uid
        if (uid) creation.pelmo.files = { pelmo: { file_uid: uid } }
        if (creation.fileUpload === fileUpload || creation.fileUpload?.promise === fileUpload.promise) creation.fileUpload = null
        return answer
      }),
    )
    creation.fileUpload = fileUpload
  }

  function addJSON(creation: PelmoCreation, json: Record<string, unknown> | null | undefined): void {
    if (json) creation.pelmo.extradata = json
  }

  function buildBody(pelmo: PelmoDraft): Record<string, unknown> {
    const body: Record<string, unknown> = {
      target_id: pelmo.target?.id,
      positive: pelmo.positive,
      text: pelmo.text,
      lang: pelmo.lang,
    }
    for (const key of ['url', 'anonym', 'img_name', 'files', 'extradata', 'lonlat'] as const) {
      if (pelmo[key] !== undefined && pelmo[key] !== null) body[key] = pelmo[key]
    }
    return body
  }

  async function send(creation: PelmoCreation, pending: Promise<unknown>[]): Promise<Pelmo> {
    await Promise.all(pending)
    const body = buildBody(creation.pelmo)
    useHookService().runHooks(CREATION_HOOK, body)
    const created = await PelmoFactory.createPelmo(body)
    const auth = useAuthService()
    const creatorId = (created.creator as { id?: string } | undefined)?.id
    const anonymousCreator = auth.isAnonym && DeviceService.isDesktop() && !!creatorId
    if (anonymousCreator) void TargetFactory.getTargetFromServer(creatorId).catch(() => undefined)
    TargetFactory.refreshCounters(body.target_id as string | undefined, anonymousCreator ? undefined : creatorId)
    removeFromQueue(creation)
    creation.pelmo = created as unknown as PelmoDraft
    return created
  }

  /** Queues the record and posts it once its preflight and uploads have succeeded. */
  function submitPelmo(creation: PelmoCreation): Promise<Pelmo> {
    const pending = [creation.preflight?.promise, creation.upload?.promise, creation.fileUpload?.promise].filter(
      (p): p is Promise<unknown> => !!p,
    )
    creation.promise = quiet(send(creation, pending))
    queue.push(creation)
    useAppEvents().emit('newQueuedPelmo', { creation })
    return creation.promise
  }

  function removeFromQueue(creation: PelmoCreation): PelmoCreation | undefined {
    const index = queue.indexOf(creation)
    if (index < 0) return undefined
    return queue.splice(index, 1)[0]
  }

  return {
    queue,
    getDefaultPelmoCreation,
    redirectToCreationPage,
    savePelmoCreation,
    keepLeftCreation,
    drawnAt,
    keepRefusedCreation,
    keepForReload,
    keepForFrameReload,
    placeOf,
    claimPlace,
    addTarget,
    updateCharactersLeft,
    isEmpty,
    isEmptyText,
    autoFillText,
    addImage,
    removeImage,
    addFile,
    addJSON,
    submitPelmo,
    removeFromQueue,
  }
})
