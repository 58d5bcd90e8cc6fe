import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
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

  /** Called by the mobile header when it is set up; a later one replaces an earlier one. */
  function register(record: Partial<HeaderModel>): void {
    model.value = record
  }

  /** On the next tick: defaults, then the given fields; fields left out return to their defaults. */
  function update(fields: HeaderFields = {}): void {
    setTimeout(() => {
      const record = model.value
      if (!record) return
      Object.assign(record, HEADER_DEFAULTS, fields)
    }, 0)
  }

  /** At once: the header is not drawn; the other fields stay. */
  function hide(): void {
    if (model.value) model.value.show = false
  }

  /** Forgets a record that is going away, so later calls do not write into it. */
  function unregister(record: Partial<HeaderModel>): void {
    if (model.value === record) model.value = null
  }

  return { register, update, hide, unregister }
})
