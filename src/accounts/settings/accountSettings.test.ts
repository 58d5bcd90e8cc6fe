/*
 * Exercises the settings rows, the record model and the push-aware switch against a fake pair of
 * REST calls, with no server and no component. Reads answer from a stored record unless a test
 * queues another answer, while each write stays open until the test resolves or rejects it, so a
 * test can act in the middle of a save. As a save reads before it writes, the tests let pending
 * promises run between changing a key and looking at the writes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSettingsRecord, isPushKey, OWNER_ROWS, switchSetting, USER_ROWS, type SettingsCalls, type SettingsRecord } from './accountSettings'

/**
 * A timer callback runs after the promise callbacks already queued, so one wait carries a save
 * through its read and merge, up to the write the test still holds open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The default record holds `notif_email_digest`, which no row shows. It must come back in each
 * body, since the record is written whole.
 */
function calls(initial: SettingsRecord = { notif_push_mentioned: true, notif_email_digest: true }) {
  let stored = { ...initial }
  const writes: { body: SettingsRecord; resolve: () => void; reject: () => void }[] = []
  const fake: SettingsCalls = {
    getSettings: vi.fn(() => Promise.resolve({ ...stored })),
    updateSettings: vi.fn(
      (_id: string, body: SettingsRecord) =>
        new Promise<unknown>((resolve, reject) =>
          writes.push({
            body,
            // Stores a copy of the body before answering, so the read that opens the next save
            // already sees this write. Rejecting leaves the stored record as it was.
            resolve: () => {
              stored = { ...body }
              resolve(true)
            },
            reject,
          }),
        ),
    ),
  }
  return { fake, writes }
}

describe('the settings rows', () => {
  it('pair each label with its e-mail and push key; only the agreements row lacks e-mail', () => {
    expect(USER_ROWS.find((r) => r.label === 'NOTIF_MENTIONED')).toEqual({ label: 'NOTIF_MENTIONED', email: 'notif_email_mentioned', push: 'notif_push_mentioned' })
    // `row` leaves `email` undefined when its third argument is false, and that is what the filter
    // looks for.
    expect([...USER_ROWS, ...OWNER_ROWS].filter((r) => !r.email).map((r) => r.label)).toEqual(['NOTIF_AGREEMENT_ADDED'])
    expect(OWNER_ROWS.map((r) => r.push)).toContain('notif_push_new_follower_target')
  })

  it.each([
    ['notif_push_mentioned', true],
    ['notif_email_mentioned', false],
  ])('%s is a push key: %s', (key, push) => expect(isPushKey(key)).toBe(push))
})

describe('createSettingsRecord', () => {
  it('changes nothing before the record has loaded, so no partial record is ever sent', async () => {
    const { fake } = calls()
    const settings = createSettingsRecord('ben', fake)
    expect(settings.set('notif_email_mentioned', true)).toBe(false)
    // The refused `set` has not even queued its key: the body sent after loading comes from the
    // second call alone.
    expect(fake.updateSettings).not.toHaveBeenCalled()
    await settings.load()
    expect(settings.set('notif_email_mentioned', true)).toBe(true)
    await flush()
    expect(fake.updateSettings).toHaveBeenCalledWith('ben', { notif_push_mentioned: true, notif_email_digest: true, notif_email_mentioned: true })
  })

  // The first change starts a save at once; the two after it find `saving` true and are only
  // collected, with `again` set.
  it('sends one write at a time; changes made meanwhile go out together in the newest record', async () => {
    const { fake, writes } = calls()
    const settings = createSettingsRecord('ben', fake)
    await settings.load()
    settings.set('notif_email_mentioned', true)
    settings.set('notif_push_mentioned', false)
    settings.set('notif_email_pelmo_hidden', true)
    await flush()
    expect(writes).toHaveLength(1)
    writes[0]!.resolve()
    await flush()
    expect(writes).toHaveLength(2)
    // The second save reads the record left by the first (mentioned e-mail on) and lays the two
    // collected keys over it, so one body carries all three changes.
    expect(writes[1]!.body).toEqual({ notif_push_mentioned: false, notif_email_digest: true, notif_email_mentioned: true, notif_email_pelmo_hidden: true })
    writes[1]!.resolve()
    await flush()
    // `again` was cleared before the second save began, so its end starts no third.
    expect(writes).toHaveLength(2)
  })

  it('a refused write puts back what the server last took, drops what waited behind it and says so', async () => {
    const { fake, writes } = calls()
    const settings = createSettingsRecord('ben', fake)
    await settings.load()
    // This accepted write moves the confirmed record on from the loaded one, so the later refusal
    // has to return to this state and not to the first load.
    settings.set('notif_email_mentioned', true)
    await flush()
    writes[0]!.resolve()
    await flush()
    settings.set('notif_push_mentioned', false)
    settings.set('notif_email_new_follower', true)
    await flush()
    writes[1]!.reject()
    await flush()
    // The refusal clears `again` before the save's last step looks at it, so the change that
    // waited is not sent by itself.
    expect(writes).toHaveLength(2)
    expect(settings.state.record).toEqual({ notif_push_mentioned: true, notif_email_digest: true, notif_email_mentioned: true })
    expect(settings.state.saveFailed).toBe(true)
    expect(settings.isOn('notif_email_new_follower')).toBe(false)

    // Retry shows and sends the refused change and the one dropped behind it.
    settings.retry()
    expect(settings.isOn('notif_email_new_follower')).toBe(true)
    await flush()
    // The refusal kept both the key it sent and the key that waited; retry lays the two over the
    // stored record, which still holds the first accepted change.
    expect(writes[2]!.body).toEqual({ notif_push_mentioned: false, notif_email_digest: true, notif_email_mentioned: true, notif_email_new_follower: true })
    writes[2]!.resolve()
    await flush()
    expect(settings.state.saveFailed).toBe(false)
    expect(settings.state.record).toEqual(writes[2]!.body)
  })

  it('a failed read leaves every switch off and closed until a retry loads the record', async () => {
    const { fake } = calls()
    // Fails one read only; the second `load` gets the stored record again.
    vi.mocked(fake.getSettings).mockRejectedValueOnce({ status: 500 })
    const settings = createSettingsRecord('ben', fake)
    await settings.load()
    expect(settings.state).toMatchObject({ loaded: false, loadFailed: true })
    expect(settings.isOn('notif_push_mentioned')).toBe(false)
    expect(settings.set('notif_push_mentioned', true)).toBe(false)
    await settings.load()
    expect(settings.state).toMatchObject({ loaded: true, loadFailed: false })
    expect(settings.isOn('notif_push_mentioned')).toBe(true)
  })
})

describe('switchSetting', () => {
  // The last two columns are whether push is already enabled and how many set-ups are expected.
  // Only a push key, turned on, with push not enabled gives 1.
  it.each([
    ['turning a push key on without push', 'notif_push_mentioned', true, false, 1],
    ['turning a push key off', 'notif_push_mentioned', false, false, 0],
    ['turning an e-mail key on', 'notif_email_mentioned', true, false, 0],
    ['turning a push key on with push already enabled', 'notif_push_new_follower', true, true, 0],
  ])('%s starts the push set-up %i times', async (_case, key, value, enabled, setUps) => {
    const { fake } = calls({})
    const settings = createSettingsRecord('ben', fake)
    await settings.load()
    const setUp = vi.fn()
    switchSetting(settings, key, value, { enabled: () => enabled, setUp })
    expect(setUp).toHaveBeenCalledTimes(setUps)
    await flush()
    // The record starts empty, so the body is exactly the switched key. It is saved in each case,
    // whether or not the set-up starts.
    expect(fake.updateSettings).toHaveBeenCalledWith('ben', { [key]: value })
  })

  it('does nothing, not even the set-up, before the record has loaded', () => {
    const { fake } = calls()
    const setUp = vi.fn()
    // `set` answers false before loading, and `switchSetting` returns on that before it looks at
    // the push state.
    switchSetting(createSettingsRecord('ben', fake), 'notif_push_mentioned', true, { enabled: () => false, setUp })
    expect(setUp).not.toHaveBeenCalled()
    expect(fake.updateSettings).not.toHaveBeenCalled()
  })
})

describe('a save after another tab saved', () => {
  it('lays only the keys this tab changed over the latest record, so the other tab\'s change stays', async () => {
    const { fake, writes } = calls()
    const settings = createSettingsRecord('ben', fake)
    await settings.load()
    // Queued after `load`, so it answers the read inside the save, as if another tab had turned
    // the push key off meanwhile.
    vi.mocked(fake.getSettings).mockResolvedValueOnce({ notif_push_mentioned: false, notif_email_digest: true })
    settings.set('notif_email_mentioned', true)
    await flush()
    expect(writes[0]!.body).toEqual({ notif_push_mentioned: false, notif_email_digest: true, notif_email_mentioned: true })
    writes[0]!.resolve()
    await flush()
    // Once the write is accepted the screen takes over the whole body, so the other tab's change
    // shows here too, though this tab had loaded the key as true.
    expect(settings.isOn('notif_push_mentioned')).toBe(false)
  })

  it('still saves over the record it has when the fresh read fails', async () => {
    const { fake, writes } = calls()
    const settings = createSettingsRecord('ben', fake)
    await settings.load()
    vi.mocked(fake.getSettings).mockRejectedValueOnce({ status: 500 })
    settings.set('notif_email_mentioned', true)
    await flush()
    // The fallback is the record on screen, which already includes the change.
    expect(writes[0]!.body).toEqual({ notif_push_mentioned: true, notif_email_digest: true, notif_email_mentioned: true })
  })
})
