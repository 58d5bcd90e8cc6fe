import { RestClient, apiPath } from '../../shell/RestClient'

/** One public page of the directory: `s` its id, `d` its display name. */
export interface DirectoryEntry {
  s: string
  d: string
}

export const DirectoryFactory = {
  getDirectory: (letter: string) => RestClient.get<DirectoryEntry[]>(apiPath('directory', letter)),
}
