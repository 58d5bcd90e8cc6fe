/*
 * Posts an upload body to `/files` through the shared REST client and hands back the typed answer.
 */
import { RestClient } from '../../shell/RestClient'

export interface FileUploadAnswer {
  files?: Record<string, { file_uid?: string } | undefined>
  [key: string]: unknown
}

// REST client of file uploads.
export const FileFactory = {
  create(body: Record<string, unknown>): Promise<FileUploadAnswer> {
    return RestClient.post<FileUploadAnswer>('/files', body)
  },
}
