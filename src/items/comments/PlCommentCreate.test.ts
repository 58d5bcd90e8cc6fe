import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { reactive } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import { useRestHeaders } from '../../shell/RestClient'
import { useAuthService } from '../../accounts/session/AuthService'
import PlInput from '../create/PlInput.vue'
import PlCommentCreate from './PlCommentCreate.vue'
import type { Pelmo } from '../record/PelmoRepository'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function writeComment(refused: boolean) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useRestHeaders().setAccessToken('demo-token-ben')
  const auth = useAuthService()
  auth.setAccessToken('demo-token-ben')
  auth.setUser({ id: 'ben', displayname: 'Ben Reader', category: { id: 'users' } })
  if (refused) await fetch('/api/__fail', { method: 'POST', body: JSON.stringify({ path: '^/pelmos/p17/comments$', status: 500, method: 'POST', times: 1 }) })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  const pelmo = reactive({ id: 'p17', amountComments: 0, comments: [], target: { id: 'coffeeshop' } }) as unknown as Pelmo
  wrapper = mount(PlCommentCreate, { props: { pelmo }, global: { plugins: [pinia, createPelmoI18n(), router] }, attachTo: document.body })
  wrapper.findComponent(PlInput).vm.$emit('updateText', 'Totally agree', false)
  await wrapper.get('form').trigger('submit')
  await flushPromises()
  return wrapper.get('[role="status"]')
}

describe('plCommentCreate', () => {
  it.each([
    ['the server takes it: the status says it was posted', false, 'Your comment was posted.'],
    ['the server refuses it: the status says nothing (the unsent comment shows the failure)', true, ''],
  ])('a comment sent from the emptied field: %s', async (_name, refused, said) => {
    const status = await writeComment(refused)
    expect(status.text()).toBe(said)
  })

  it('drawn for a visitor who then signs in over it, it shows the account as the writer', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    const pelmo = reactive({ id: 'p17', amountComments: 0, comments: [], target: { id: 'coffeeshop' } }) as unknown as Pelmo
    wrapper = mount(PlCommentCreate, { props: { pelmo }, global: { plugins: [pinia, createPelmoI18n(), router] }, attachTo: document.body })
    expect(wrapper.find('form').exists()).toBe(false)
    const auth = useAuthService()
    auth.setAccessToken('demo-token-ben')
    auth.setUser({ id: 'ben', displayname: 'Ben Reader', category: { id: 'users' }, images: { avatar: { url: '/demo-images/ben.svg' } } })
    await flushPromises()
    const avatar = wrapper.get('img.pl-comment-avatar')
    expect([avatar.attributes('src'), avatar.attributes('alt')]).toEqual(['/demo-images/ben.svg', 'Picture of Ben Reader'])
  })

  it('typing the next comment empties the status, so the next one is heard again', async () => {
    const status = await writeComment(false)
    wrapper!.findComponent(PlInput).vm.$emit('updateText', 'A', false)
    await flushPromises()
    expect(status.text()).toBe('')
  })
})
