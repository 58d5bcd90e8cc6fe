/*
 * Mounts two components an entry body can hold and checks what reaches the page. The creation form
 * is observed through a stub screen that records its props, so the labels, the fixed target and
 * the finish handler can be read without the real screen. The live demo is judged by its markup:
 * the https address gives a sandboxed frame, while the http, script and empty addresses give none.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import { registerScreens } from '../../shell/screenRegistry'
import { TargetFactory } from '../../targets/record/TargetFactory'
import type { Target } from '../../targets/record/TargetRepository'
import PlDocumentationForm from './PlDocumentationForm.vue'
import PlLiveDemo from './PlLiveDemo.vue'

const seen: Record<string, unknown>[] = []
// Each render pushes a copy of the props, so a later change cannot alter a state already recorded.
registerScreens({ 'pl-pelmo-layers': defineComponent({ props: { target: { type: Object, default: null }, json: { type: Object, default: null }, avoidFocus: Boolean, disableTargetSearch: Boolean, onFinish: { type: Function, default: null } }, setup: (props) => () => (seen.push({ ...props }), h('div')) }) })

describe('the creation form of an entry', () => {
  it.each([
    ['docs,widget', ['docs', 'widget']],
    ['docs, widget', ['docs', ' widget']],
    [undefined, null],
  ])('hands labels %j on as %j, the page fixed and the reader kept on the entry', async (labels, expected) => {
    setActivePinia(createPinia())
    // The list is shared by all cases and has to start empty, or a record of the case before could
    // be read as this one's.
    seen.length = 0
    vi.spyOn(TargetFactory, 'getTarget').mockResolvedValue({ id: 'pelmo' } as Target)
    mount(PlDocumentationForm, { props: { target: 'pelmo', labels }, global: { plugins: [createPelmoI18n()] } })
    await flushPromises()
    // The target comes from a mocked promise, so only the newest record after the flush is sure to
    // hold it.
    const last = seen[seen.length - 1]!
    expect(last.json).toEqual(expected === null ? null : { labels: expected })
    expect(last).toMatchObject({ avoidFocus: true, disableTargetSearch: true, target: { id: 'pelmo' } })
    expect((last.onFinish as () => unknown)()).toBe(true)
  })
})

describe('the live demo', () => {
  it.each([
    ['https://demo.example/widget', true],
    ['http://demo.example/widget', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('shows %j in a sandboxed frame: %s', (src, shown) => {
    const wrapper = mount(PlLiveDemo, { props: { src, name: 'Demo' }, global: { plugins: [createPelmoI18n()] } })
    const frame = wrapper.find('iframe')
    expect(frame.exists()).toBe(shown)
    if (shown) {
      // Without this token the framed page runs in an opaque origin and cannot reach the storage
      // of its own site.
      expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
      expect(wrapper.find('a').attributes('rel')).toBe('noopener noreferrer')
    }
  })
})
