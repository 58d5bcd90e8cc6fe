/*
 * Checks which files are read as pictures and where the address of an uploaded one ends up. An
 * avatar is written to several records at once: `profile` on the page, `avatar` on the signed-in
 * user and on the matching entry of the owned pages. The tests therefore set a user first, upload,
 * and compare the addresses in those places. A new Pinia before each test keeps users and page
 * records apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ImageService } from './ImageService'
import { useAuthService } from '../../accounts/session/AuthService'
import { useTargetRepository, type Target } from '../../targets/record/TargetRepository'
import { TargetFactory } from '../../targets/record/TargetFactory'
import { useRestHeaders } from '../../shell/RestClient'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

beforeEach(() => setActivePinia(createPinia()))

describe('ImageService', () => {
  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/tiff', true],
    ['image/svg+xml', false],
    ['text/html', false],
  ])('reads a %s file: %s', async (type, readable) => {
    // The content is no picture in any row: `readImage` goes by the declared type alone, and
    // drawing is left to `readDrawableImage`.
    const read = ImageService.readImage(new Blob(['x'], { type }))
    if (readable) await expect(read).resolves.toMatch(/^data:/)
    else await expect(read).rejects.toBeUndefined()
  })

  it('rejects no file', async () => {
    await expect(ImageService.readImage(null)).rejects.toBeUndefined()
  })

  it('a new avatar reaches the page, the current user and its owned entry', async () => {
    const auth = useAuthService()
    auth.setUser({ id: 'anna', displayname: 'Anna', ownedTargets: [{ id: 'anna' }, { id: 'coffeeshop' }] })
    const page = useTargetRepository().get('anna') as Target
    await ImageService.uploadAvatar(page, PNG)
    const url = page.images?.profile?.url
    expect(url).toMatch(/^\/api\/__uploads\//)
    expect((auth.user?.images as { avatar?: { url?: string } }).avatar?.url).toBe(url)
    expect((auth.user?.ownedTargets?.[0] as { images?: { avatar?: { url?: string } } }).images?.avatar?.url).toBe(url)
    // The second owned page has another id, so it must not get so much as an empty `images`.
    expect((auth.user?.ownedTargets?.[1] as { images?: unknown }).images).toBeUndefined()
  })

  it("a new avatar of an owned page reaches the owner's page list, not the owner's own avatar", async () => {
    const auth = useAuthService()
    auth.setUser({ id: 'anna', displayname: 'Anna', images: { avatar: { url: '/a.png' } }, ownedTargets: [{ id: 'coffeeshop' }] })
    // This object is built by hand, not taken from the repository, so the upload must also write
    // to the very page it was given.
    const page: Target = { id: 'coffeeshop', images: {} }
    await ImageService.uploadAvatar(page, PNG)
    expect((auth.user?.ownedTargets?.[0] as { images?: { avatar?: { url?: string } } }).images?.avatar?.url).toBe(page.images?.profile?.url)
    expect(auth.user?.images?.avatar?.url).toBe('/a.png')
  })

  it('a page search made before a new avatar lists the new one', async () => {
    // The session is there first, as in the app: its start empties the caches.
    useAuthService()
    useRestHeaders().setAccessToken('demo-token-anna')
    const avatar = () => TargetFactory.searchTargets({ q: 'corner', provider: 'pl' }).then((list) => list[0]?.images?.avatar?.url)
    const before = await avatar()
    const page: Target = { id: 'coffeeshop', images: {} }
    await ImageService.uploadAvatar(page, PNG)
    // The first search may be kept for reuse. Without `dropSearches` at the end of the upload,
    // this same query could still answer with the old address.
    expect(await avatar()).not.toBe(before)
    expect(await avatar()).toBe(page.images?.profile?.url)
  })

  it('a new cover replaces the page cover', async () => {
    const page: Target = { id: 'coffeeshop', images: {} }
    await ImageService.uploadCover(page, PNG)
    expect(page.images?.cover?.url).toMatch(/^\/api\/__uploads\//)
  })
})
