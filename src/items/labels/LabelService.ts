import { useTargetRepository } from '../../targets/record/TargetRepository'
import { TargetFactory } from '../../targets/record/TargetFactory'
import { useAppEvents } from '../../shell/AppEvents'
import { contrastText } from '../../shell/filters/contrastText'
import { PelmoFactory } from '../record/PelmoFactory'
import { PelmoActionFactory } from '../record/PelmoActionFactory'
import { usePelmoRepository } from '../record/PelmoRepository'

export type Label = {
  name: string
  color?: string
  public?: boolean
  targetId?: string
  amountPelmos?: number
  title?: string
  description?: string
  attach_new_pelmos?: boolean
  archived?: boolean
  showOptions?: boolean
  [key: string]: unknown
}

export const UNLABELED = 'Unlabeled'

/** A label's colour as a style takes it: hex only, as the palette gives them; anything else (a url() that loads from elsewhere) is the fallback. */
export function labelColour(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^#[0-9a-f]{3,8}$/i.test(value) ? value : fallback
}

/** A chip in a label's colour: owners pick light colours too, so the text takes whichever of dark or white reads on it. */
export function labelChipStyle(value: unknown, fallback: string): Record<'--chip' | '--chip-text', string> {
  const background = labelColour(value, fallback)
  return { '--chip': background, '--chip-text': contrastText(background) }
}

/** The palette offered for labels, in this order; the name is the colour's title. */
export const LabelColorsConstant: readonly { name: string; color: string }[] = Object.freeze([
  { name: 'Inactive', color: '#9013fe' },
  { name: 'Experience', color: '#ffc70e' },
  { name: 'Pending', color: '#50e3c2' },
  { name: 'Improvements', color: '#1F5DEA' },
  { name: 'Additions', color: '#43CB83' },
  { name: 'Platform', color: '#DA0A6B' },
  { name: 'Problems', color: '#000000' },
  { name: 'Feedback', color: '#AAB8C2' },
])

async function pageLabels(pageId: string): Promise<Label[]> {
  const cached = useTargetRepository().getTargetFromCache(pageId)
  const page = await (cached ?? TargetFactory.getTarget(pageId))
  const labels = (page as { labels?: unknown } | undefined)?.labels
  return Array.isArray(labels) ? (labels as Label[]).filter((l) => l && l.name !== UNLABELED) : []
}

function withQuery(pageId: string, query: string, isPublic: boolean): Promise<Label[]> {
  const q = (query ?? '').toLowerCase()
  return pageLabels(pageId).then((labels) => {
    const kept = labels.filter((l) => !!l.public === isPublic && l.name.toLowerCase().includes(q))
    if (query && !kept.some((l) => l.name === query)) kept.unshift({ name: query, targetId: pageId })
    return kept
  })
}

/**
 * After a successful write: the page is read again (its labels tagged), then each pelmo concerned, each
 * re-read followed by the broadcast; without pelmos the broadcast follows once. Settles with the page's re-read,
 * and never rejects: a re-read that fails does not make the write a failure, and the pelmos are read all the same.
 */
async function reReadAndAnnounce(pageId: string, pelmoIds: string[], label?: Label): Promise<void> {
  const events = useAppEvents()
  const payload = { targetId: pageId, ...(label ? { label } : {}) }
  const page = await TargetFactory.getTargetFromServer(pageId).catch(() => null)
  if (page) LabelService.decorateLabels(page as { id: string; labels?: Label[] })
  if (pelmoIds.length === 0) {
    events.emit('label-update', payload)
    return
  }
  for (const id of pelmoIds) {
    PelmoFactory.getPelmoFromServer(id).then(
      () => events.emit('label-update', payload),
      () => undefined,
    )
  }
}

// Labels of pages and their pelmos; every screen that shows labels follows the `label-update` broadcast.
export const LabelService = {
  /** The page's labels without "Unlabeled", filtered by name (ignoring case) and by access when given. */
  async getTargetLabels(pageId: string, query?: string, isPublic?: boolean): Promise<Label[]> {
    const q = (query ?? '').toLowerCase()
    return (await pageLabels(pageId)).filter((l) => (isPublic === undefined || !!l.public === isPublic) && (!q || l.name.toLowerCase().includes(q)))
  },

  /** Private labels whose name contains the query (ignoring case), with the typed name first when it is new. */
  getPrivateTargetLabelsWithQuery(pageId: string, query: string): Promise<Label[]> {
    return withQuery(pageId, query, false)
  },

  getPublicTargetLabelsWithQuery(pageId: string, query: string): Promise<Label[]> {
    return withQuery(pageId, query, true)
  },

  filterPrivateLabels: (list: Label[]) => list.filter((l) => !l.public),
  filterPublicLabels: (list: Label[]) => list.filter((l) => !!l.public),

  async addPelmoLabel(pageId: string, pelmoId: string, name: string, isPublic: boolean): Promise<void> {
    await PelmoActionFactory.addLabel(pelmoId, { name, public: isPublic })
    await reReadAndAnnounce(pageId, [pelmoId])
  },

  async removePelmoLabel(pageId: string, pelmoId: string, name: string): Promise<void> {
    await PelmoActionFactory.removeLabel(pelmoId, name)
    await reReadAndAnnounce(pageId, [pelmoId])
  },

  /** Attaches the label to every listed pelmo: shown at once, then sent; a refusal takes it off again. */
  async bulkAddLabel(pageId: string, pelmoIds: string[], label: Label, isPublic: boolean): Promise<void> {
    const repository = usePelmoRepository()
    const shown = pelmoIds.map((id) =>
      repository
        .getPelmo(id)
        .then((pelmo) => {
          const labels = (pelmo.labels ??= [])
          if (labels.some((l) => l.name === label.name)) return undefined
          const added: Label = { ...label, targetId: pageId }
          labels.push(added)
          return { labels, added }
        })
        .catch(() => undefined),
    )
    useAppEvents().emit('label-update', { targetId: pageId })
    try {
      await PelmoActionFactory.bulkAddLabel(label.name, { pelmos: pelmoIds, public: isPublic })
    } catch (failure) {
      for (const entry of await Promise.all(shown)) {
        const at = entry ? entry.labels.indexOf(entry.added) : -1
        if (entry && at >= 0) entry.labels.splice(at, 1)
      }
      useAppEvents().emit('label-update', { targetId: pageId })
      throw failure
    }
    await reReadAndAnnounce(pageId, pelmoIds)
  },

  async bulkRemoveLabel(pageId: string, pelmoIds: string | string[], name: string): Promise<void> {
    const ids = Array.isArray(pelmoIds) ? pelmoIds : [pelmoIds]
    await PelmoActionFactory.bulkRemoveLabel(name, ids)
    await reReadAndAnnounce(pageId, ids)
  },

  async addTargetLabel(pageId: string, name: string): Promise<void> {
    await TargetFactory.addLabel(pageId, { name })
    await reReadAndAnnounce(pageId, [])
  },

  /** Shown at once; a refusal puts the colour before back. */
  async updateTargetLabelColor(label: Label, color: string): Promise<void> {
    const before = label.color
    label.color = color
    try {
      await TargetFactory.updateLabel(String(label.targetId), label.name, { color })
    } catch (failure) {
      if (label.color === color) label.color = before
      throw failure
    }
    await reReadAndAnnounce(String(label.targetId), [], label)
  },

  /** Shown at once; a refusal puts the access before back. */
  async updateTargetLabelAccess(label: Label, isPublic: boolean): Promise<void> {
    const before = label.public
    label.public = isPublic
    try {
      await TargetFactory.updateLabel(String(label.targetId), label.name, { public: isPublic })
    } catch (failure) {
      if (label.public === isPublic) label.public = before
      throw failure
    }
    await reReadAndAnnounce(String(label.targetId), [], label)
  },

  /** Takes the label out of the list at once, then archives it; a refusal puts it back, so it can be archived again. */
  async archiveTargetLabel(list: Label[], label: Label): Promise<void> {
    const index = list.indexOf(label)
    if (index >= 0) list.splice(index, 1)
    try {
      await TargetFactory.updateLabel(String(label.targetId), label.name, { archived: true })
    } catch (failure) {
      if (index >= 0 && !list.some((l) => l.name === label.name)) list.splice(Math.min(index, list.length), 0, label)
      throw failure
    }
    await reReadAndAnnounce(String(label.targetId), [], label)
  },

  updateTargetLabelInformation(label: Label): Promise<unknown> {
    return TargetFactory.updateLabel(String(label.targetId), label.name, {
      title: label.title,
      description: label.description,
      attach_new_pelmos: label.attach_new_pelmos,
    })
  },

  /** Sets `targetId` on every label of a pelmo (its page's id) or of a page record (its own id). */
  decorateLabels(record: { id: string; target?: { id?: string }; labels?: Label[] } | null | undefined): void {
    if (!record || !Array.isArray(record.labels)) return
    const targetId = record.target ? record.target.id : record.id
    for (const label of record.labels) if (label) label.targetId = targetId
  },

  validateLabel: (tag: { name?: string } | null | undefined) => !!tag && !String(tag.name ?? '').startsWith('!'),
}

/** A count text whose table value holds the singular and the plural form split by "|". */
export function countText(text: string, amount: number): string {
  const [one, other] = text.split('|')
  return (amount === 1 || other === undefined ? one : other)?.trim() ?? text
}
