// Helpers for the unit tests of the extension (not imported by the application).
const part = (value: unknown) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url')

/** A token in the extension library's shape with the given claims (unsigned: only the server checks it). */
export function fakeToken(claims: Record<string, unknown>): string {
  return `${part({ alg: 'HS256' })}.${part(claims)}.signature`
}

export { part as base64urlPart }
