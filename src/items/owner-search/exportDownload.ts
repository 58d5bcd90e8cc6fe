import { useRestHeaders } from '../../shell/RestClient'

/**
 * Downloads an export file through fetch and saves it, so the address with its token never reaches the address
 * bar, the history or a Referer. The token rides in the `accesstoken` header too.
 */
export async function downloadExport(link: string, fileName: string): Promise<void> {
  const token = useRestHeaders().accessToken
  const answer = await globalThis.fetch(link, { headers: token ? { accesstoken: token } : {}, credentials: 'same-origin', referrerPolicy: 'no-referrer' })
  if (!answer.ok) throw new Error(`export failed with status ${answer.status}`)
  const blob = await answer.blob()
  const url = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = url
    a.download = fileName
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    window.setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
}
