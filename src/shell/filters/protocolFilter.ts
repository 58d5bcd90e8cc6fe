/** A web address without "http(s)://" (lower case only), a leading "www." and one trailing "/". */
export function protocolFilter(address: string | null | undefined): string {
  if (!address) return ''
  return address.replace(/^https?:\/\//, '').replace(/^www\./, '').replace(/\/$/, '')
}
