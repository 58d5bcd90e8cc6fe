/*
 * Checks that a row's group field does not send the same add twice. The factory's add is replaced
 * by a promise the test holds open, so the time between sending and answer lasts as long as the
 * test wants. A second submit in that time must not reach the factory, and once the answer is
 * released the field must take the next name.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import { TargetGroupsFactory } from './TargetGroupsFactory'
import PlTargetUsersActionsDropdown from './PlTargetUsersActionsDropdown.vue'
import type { TargetUser } from './targetUserActions'

describe("a row's group field", () => {
  it('Enter pressed again while the group is being added sends it once; after the answer the next name goes', async () => {
    setActivePinia(createPinia())
    const answers: (() => void)[] = []
    // Each call queues its own resolver and stays pending until the test runs it; no request goes
    // out.
    const add = vi.spyOn(TargetGroupsFactory, 'bulkAddTargetsToGroup').mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(true))))
    const ben: TargetUser = { id: 'ben', displayname: 'Ben Reader', groups: [] }
    const wrapper = mount(PlTargetUsersActionsDropdown, {
      props: { targetId: 'coffeeshop', user: ben, users: [ben], selectedUsers: [], state: { parameters: {}, isBusy: false, allLoaded: true, err: null } },
      global: { plugins: [createPelmoI18n()] },
    })
    const addGroup = async (name: string, times: number) => {
      if (!wrapper.find('form').exists()) await wrapper.get('button[aria-haspopup="menu"]').trigger('click')
      await wrapper.get('form input').setValue(name)
      for (let i = 0; i < times; i++) await wrapper.get('form').trigger('submit')
    }
    await addGroup('coffee lovers', 2)
    expect(add).toHaveBeenCalledTimes(1)
    answers.shift()!()
    // The group is put on the row only in the code that follows the awaited add, so that code has
    // to run before the row is read.
    await flushPromises()
    expect(ben.groups).toEqual([{ name: 'coffee lovers' }])
    await addGroup('tea lovers', 1)
    expect(add).toHaveBeenCalledTimes(2)
    expect(add).toHaveBeenLastCalledWith('coffeeshop', ['ben'], 'tea lovers')
  })
})
