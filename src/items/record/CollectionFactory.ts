import { RestClient, apiPath } from '../../shell/RestClient'
import { usePelmoRepository, type Pelmo } from './PelmoRepository'

export interface Collection {
  id: string
  pelmos: Pelmo[]
  reaction?: string
  [key: string]: unknown
}

export interface CollectionChange {
  pelmos: string[]
  reaction?: string
}

/** Members carry their collection and are shared by identity through the pelmo cache. */
function decorate(answer: Collection | null | undefined): Collection {
  const repository = usePelmoRepository()
  const collection = (answer ?? { id: '', pelmos: [] }) as Collection
  const members = Array.isArray(collection.pelmos) ? collection.pelmos : []
  collection.pelmos = members.map((member) => repository.addPelmo({ ...member, collection: { id: collection.id, name: collection.id, reaction: collection.reaction as never } }))
  return collection
}

/** Collections ("movements") of merged pelmos. */
export const CollectionFactory = {
  getCollection: (id: string) => RestClient.get<Collection>(apiPath('collections', id)).then(decorate),
  createCollection: (body: CollectionChange) => RestClient.post<Collection>('/collections', body).then(decorate),
  updateCollection: (id: string, body: CollectionChange) => RestClient.put<Collection>(apiPath('collections', id), body).then(decorate),
  /** Ends the collection: every member loses its collection. */
  deleteCollection(collection: Pick<Collection, 'id' | 'pelmos'>): Promise<unknown> {
    return RestClient.delete<unknown>(apiPath('collections', collection.id)).then((payload) => {
      for (const member of collection.pelmos ?? []) leave(member)
      return payload
    })
  },
  /** Takes one pelmo out of the collection. */
  removePelmo(collectionId: string, pelmo: Pelmo): Promise<unknown> {
    return RestClient.delete<unknown>(apiPath('collections', collectionId, pelmo.id)).then((payload) => {
      leave(pelmo)
      return payload
    })
  },
}

/** A pelmo that left its collection is merged again without it. */
function leave(member: Pelmo) {
  const { collection: _gone, ...rest } = member as Pelmo & { collection?: unknown }
  usePelmoRepository().addPelmo(rest as Pelmo)
}
