import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import PlImageCropDialog from './PlImageCropDialog.vue'
import { useCropService } from './CropService'

// The crop control itself needs a real browser; here a producer of our own stands in for it.
const Plain = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })

function openDialog(producer: () => Promise<string>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(PlImageCropDialog, {
    props: { image: 'data:image/png;base64,AAAA', shape: 'square' },
    global: { plugins: [pinia, createPelmoI18n()], stubs: { DialogTitle: Plain, PlCropContainer: true, DialogCloseButton: true } },
  })
  const produce = vi.fn(producer)
  useCropService().register('profile-image', produce)
  return { wrapper, produce, save: () => wrapper.get('button').trigger('click') }
}

let settle: { resolve: (v: string) => void; reject: (e: unknown) => void }
const pending = () => new Promise<string>((resolve, reject) => (settle = { resolve, reject }))

describe('crop dialog Save', () => {
  it('stays focusable while the cut is under way, and a second press sends nothing more', async () => {
    const { wrapper, produce, save } = openDialog(pending)
    await save()
    const button = wrapper.get('button')
    expect(button.attributes()).toMatchObject({ 'aria-busy': 'true', 'aria-disabled': 'true' })
    expect(button.attributes('disabled')).toBeUndefined()
    await save()
    expect(produce).toHaveBeenCalledTimes(1)

    settle.resolve('data:image/png;base64,CUT')
    await flushPromises()
    expect(wrapper.emitted('close')).toEqual([['data:image/png;base64,CUT']])
  })

  it('says so when the cut fails, and Save pressed again closes with the picture', async () => {
    const { wrapper, produce, save } = openDialog(pending)
    await save()
    settle.reject(new Error('canvas refused'))
    await flushPromises()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.get('[role="alert"]').text()).toBe('The picture could not be cut to shape. Please try again.')
    expect(wrapper.get('button').attributes('aria-busy')).toBe('false')

    await save()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    settle.resolve('data:image/png;base64,CUT')
    await flushPromises()
    expect(produce).toHaveBeenCalledTimes(2)
    expect(wrapper.emitted('close')).toEqual([['data:image/png;base64,CUT']])
  })
})
