import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import { DeviceService } from './DeviceService'

/** The configuration of the mobile header; the header registers its own record. */
export interface HeaderModel {
  isPhoneBuild: boolean
  show: boolean
  branded: boolean
  back: boolean
  search: boolean
  center: 'text' | 'bubble'
  centerText: string
  centerVerified: boolean
  centerBubble: string
}

export type HeaderFields = Partial<Omit<HeaderModel, 'isPhoneBuild'>>

export const HEADER_DEFAULTS: Readonly<HeaderModel> = Object.freeze({
  isPhoneBuild: DeviceService.isPhoneBuild,
  show: true,
  branded: false,
  back: false,
  search: true,
  center: 'text',
  centerText: '',
  centerVerified: false,
  centerBubble: '',
})

export const useHeaderService = defineStore('HeaderService', () => {
  const model = shallowRef<Partial<HeaderModel> | null>(null)
  // What the screens asked for last: the header's code may come after the first screen has configured it.
  const latest = shallowRef<Partial<HeaderModel> | null>(null)
  /** Whether the header draws its bar as asked for last (or, asked for nothing yet, holds its room). */
  const barExpected = computed(() => latest.value?.show !== false)

  /** Called by the mobile header when it is set up; a later one replaces an earlier one. It starts as asked for last. */
  function register(record: Partial<HeaderModel>): void {
    model.value = record
    if (latest.value) Object.assign(record, latest.value)
  }

  /** On the next tick: defaults, then the given fields; fields left out return to their defaults. */
  function update(fields: HeaderFields = {}): void {
    setTimeout(() => {
      latest.value = { ...HEADER_DEFAULTS, ...fields }
      const record = model.value
      if (record) Object.assign(record, latest.value)
    }, 0)
  }

  /** At once: the header is not drawn; the other fields stay. */
  function hide(): void {
    latest.value = { ...latest.value, show: false }
    if (model.value) model.value.show = false
  }

  /** Forgets a record that is going away, so later calls do not write into it. */
  function unregister(record: Partial<HeaderModel>): void {
    if (model.value === record) model.value = null
  }

  return { register, update, hide, unregister, barExpected }
})
