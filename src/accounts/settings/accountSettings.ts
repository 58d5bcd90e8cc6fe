import { reactive } from 'vue'
import { TargetOwnerFactory } from '../../targets/record/TargetOwnerFactory'

/** One row of the notification table: its label key and the settings keys of its two switches. */
export interface SettingsRow {
  label: string
  email?: string
  push: string
}

const row = (label: string, name: string, email = true): SettingsRow => ({
  label,
  email: email ? `notif_email_${name}` : undefined,
  push: `notif_push_${name}`,
})

export const USER_ROWS: readonly SettingsRow[] = [
  row('NOTIF_COMMENT_ON_CREATED_PELMO', 'comment_on_created_pelmo'),
  row('NOTIF_MENTIONED', 'mentioned'),
  row('NOTIF_NEW_FOLLOWER', 'new_follower'),
  row('NOTIF_NEW_PELMO_RECEIVED', 'new_pelmo_received'),
  row('NOTIF_REACTION_RECEIVED', 'reaction_received'),
  row('NOTIF_PELMO_HIDDEN', 'pelmo_hidden'),
  row('NOTIF_PELMO_IN_COLLECTION', 'pelmo_in_collection'),
  row('NOTIF_AGREEMENT_ADDED', 'agreement_added', false),
]

/** Shown to owners of a page; they are the user's own settings too. */
export const OWNER_ROWS: readonly SettingsRow[] = [
  row('NOTIF_NEW_PELMO_RECEIVED_TARGET', 'new_pelmo_received_target'),
  row('NOTIF_NEW_COMMENT_RECEIVED_TARGET', 'new_comment_received_target'),
  row('NOTIF_MENTIONED_TARGET', 'mentioned_target'),
  row('NOTIF_NEW_FOLLOWER_TARGET', 'new_follower_target'),
]

export const isPushKey = (key: string) => key.includes('notif_push_')

export type SettingsRecord = Record<string, unknown>

export interface SettingsCalls {
  getSettings(id: string): Promise<SettingsRecord>
  updateSettings(id: string, body: SettingsRecord): Promise<unknown>
}

/**
 * The user's settings record, written back whole: this screen's changes over the record as read just before the
 * write. Switches wait for the record to load, so a record missing the keys the screen does not show never replaces
 * the server's; writes go one at a time and the newest changes follow the one under way. A refused write puts back what the server last took (and calls `onRefused`); `retry` sends its changes again.
 */
export function createSettingsRecord(userId: string, calls: SettingsCalls = TargetOwnerFactory, onRefused?: () => void) {
  const state = reactive({
    record: {} as SettingsRecord,
    loaded: false,
    loadFailed: false,
    saveFailed: false,
    saving: false,
  })
  let confirmed: SettingsRecord = {}
  let again = false
  // The changes the server refused last, which the failure's Retry sends again.
  let refused: SettingsRecord = {}

  function load(): Promise<void> {
    state.loadFailed = false
    return calls.getSettings(userId).then(
      (answer) => {
        const record = answer && typeof answer === 'object' && !Array.isArray(answer) ? { ...answer } : {}
        confirmed = { ...record }
        state.record = record
        state.loaded = true
      },
      () => {
        state.loadFailed = true
      },
    )
  }

  // Another tab may have saved since this one read: each write reads the record again and lays only this tab's
  // changes over it. When that read fails the write goes out over the record this tab has.
  let changed: SettingsRecord = {}

  function send(): void {
    const mine = changed
    changed = {}
    state.saving = true
    calls
      .getSettings(userId)
      .then(
        (answer) => (answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : state.record),
        () => state.record,
      )
      .then((latest) => {
        const body = { ...latest, ...mine }
        return calls.updateSettings(userId, body).then(
          () => {
            confirmed = body
            state.record = { ...body, ...changed }
            state.saveFailed = false
          },
          () => {
            refused = { ...mine, ...changed }
            again = false
            changed = {}
            state.record = { ...confirmed }
            state.saveFailed = true
            onRefused?.()
          },
        )
      })
      .finally(() => {
        state.saving = false
        if (again) {
          again = false
          send()
        }
      })
  }

  function change(keys: SettingsRecord): void {
    Object.assign(state.record, keys)
    Object.assign(changed, keys)
    if (state.saving) again = true
    else send()
  }

  /** Changes one key; answers false (and changes nothing) while the record has not loaded. */
  function set(key: string, value: boolean): boolean {
    if (!state.loaded) return false
    change({ [key]: value })
    return true
  }

  /** The refused changes shown and sent once more. */
  function retry(): void {
    const keys = refused
    refused = {}
    change(keys)
  }

  const isOn = (key: string) => state.record[key] === true

  return { state, load, set, retry, isOn }
}

export type SettingsRecordModel = ReturnType<typeof createSettingsRecord>

/**
 * A switch of the screen: saves the key; turning a push key on while this device has no push yet
 * starts the push set-up, which asks for permission and registers the device.
 */
export function switchSetting(settings: SettingsRecordModel, key: string, value: boolean, push: { enabled(): boolean; setUp(): void }): void {
  if (!settings.set(key, value)) return
  if (isPushKey(key) && value && !push.enabled()) push.setUp()
}
