/* eslint-disable vue/one-component-per-file -- small test components */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Directive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vPlEnter, vPlEnterControl } from './keyDirectives'
import { vPlOutsideClick, vPlHidden, vPlStopEvent } from './eventDirectives'
import { vPlFocusMe, vPlSelectOnFocus } from './focusDirectives'
import { vPlFloatingLabel } from './plFloatingLabel'
import { vPlProtocolprefix } from './plProtocolprefix'
import { ProtocolPrefixerService } from './ProtocolPrefixerService'
import { plCapitalize } from './plCapitalize'

// Gives directives that keep state in a store a fresh one for each test.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Puts one element with the directive into a form, so that tests can find it by tag. `children` is
 * a function so that new child nodes are made for each render.
 */
function withOne(tag: string, directive: Directive, value: unknown, props: Record<string, unknown> = {}, children?: () => unknown) {
  return mount(
    defineComponent({ render: () => h('form', [withDirectives(h(tag, props, children?.() as never), [[directive, value]])]) }),
    { attachTo: document.body },
  )
}

/**
 * The event must be cancelable, or `defaultPrevented` would stay false whatever the directive
 * does. It is returned so that the caller can read that flag.
 */
const press = (el: Element, init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keypress', { bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('Enter directives', () => {
  // The last two columns are the number of calls and whether the default is prevented. An empty
  // required field is the case to note: the action is not called, yet Enter is still swallowed, so
  // the browser does not act on it. With plEnterControl, Enter alone keeps its normal effect.
  it.each([
    ['plEnter, valid field, Enter', vPlEnter, {}, { key: 'Enter' }, 1, true],
    ['plEnter, invalid field, Enter', vPlEnter, { required: true }, { key: 'Enter' }, 0, true],
    ['plEnter, other key', vPlEnter, {}, { key: 'a' }, 0, false],
    ['plEnterControl, Ctrl+Enter', vPlEnterControl, {}, { key: 'Enter', ctrlKey: true }, 1, true],
    ['plEnterControl, Cmd+Enter', vPlEnterControl, {}, { key: 'Enter', metaKey: true }, 1, true],
    ['plEnterControl, Enter alone', vPlEnterControl, {}, { key: 'Enter' }, 0, false],
  ] as const)('%s', (_name, directive, props, key, calls, prevented) => {
    const action = vi.fn()
    // The table is read-only through `as const`; the spread gives a plain mutable copy.
    const wrapper = withOne('input', directive as Directive, action, { ...props })
    const event = press(wrapper.get('input').element, key)
    expect(action).toHaveBeenCalledTimes(calls)
    expect(event.defaultPrevented).toBe(prevented)
  })
})

describe('outside click', () => {
  it('a click inside does not call back, a click elsewhere does', async () => {
    const callback = vi.fn()
    // The click lands on a child, so the directive must look at the whole subtree and not just
    // compare the target with its own element.
    const wrapper = withOne('div', vPlOutsideClick, callback, {}, () => [h('span', 'inside')])
    wrapper.get('span').element.click()
    expect(callback).not.toHaveBeenCalled()
    document.body.click()
    expect(callback).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // The count staying at 1 shows that the listener went away with the element; otherwise old
    // callbacks would go on firing.
    document.body.click()
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('plStopEvent keeps clicks from the ancestors', () => {
    const outer = vi.fn()
    const wrapper = mount(defineComponent({ render: () => h('div', { onClick: outer }, [withDirectives(h('button'), [[vPlStopEvent]])]) }))
    wrapper.get('button').element.click()
    expect(outer).not.toHaveBeenCalled()
  })
})

describe('focus and visibility', () => {
  it('focuses on the next tick whenever the value becomes truthy', async () => {
    // Holds back the timer through which the directive focuses, so that the state before and after
    // it can be told apart.
    vi.useFakeTimers()
    const flag = ref(false)
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('input'), [[vPlFocusMe, flag.value]]) }), { attachTo: document.body })
    flag.value = true
    await nextTick()
    // The new value has been rendered, but the focus waits for the timer.
    expect(document.activeElement).not.toBe(wrapper.element)
    vi.runAllTimers()
    expect(document.activeElement).toBe(wrapper.element)
  })

  it('plHidden keeps the space', async () => {
    const flag = ref(true)
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('p', 'x'), [[vPlHidden, flag.value]]) }))
    // `visibility` hides the element without giving up its place in the layout, as `display: none`
    // would.
    expect((wrapper.element as HTMLElement).style.visibility).toBe('hidden')
    flag.value = false
    await nextTick()
    expect((wrapper.element as HTMLElement).style.visibility).toBe('')
  })

  // Clicks alternate: the first selects the text, the second leaves the caret where the pointer
  // put it so that the user can edit, and the third selects again.
  it('select on click: all, caret, all again', () => {
    const wrapper = withOne('input', vPlSelectOnFocus, undefined, { value: 'hello world' })
    const input = wrapper.get('input').element as HTMLInputElement
    const states: boolean[] = []
    for (let i = 0; i < 3; i++) {
      input.setSelectionRange(3, 3) // the pointer press puts the caret first
      input.click()
      // "hello world" has 11 characters, so 0 to 11 is the whole text; after the second click both
      // ends are still at 3.
      states.push(input.selectionStart === 0 && input.selectionEnd === 11)
    }
    expect(states).toEqual([true, false, true])
  })
})

describe('bare links', () => {
  // The pattern matches lower-case letters only, so "Example.COM" stays. Addresses with a scheme
  // stay because a colon cannot be part of the matched word. A line break counts as whitespace
  // before a domain, and "<" may end one. In "here." no letters follow the dot, so it is no
  // domain.
  it.each([
    ['see example.com/menu and https://secure.example.org', 'see http://example.com/menu and https://secure.example.org'],
    ['Example.COM stays', 'Example.COM stays'],
    ['first line\nshop.example.de/x/', 'first line\nhttp://shop.example.de/x/'],
    ['http://already.example.com', 'http://already.example.com'],
    ['end with tag example.net<br>', 'end with tag http://example.net<br>'],
    ['no domain here.', 'no domain here.'],
    ['', ''],
  ])('%j', (input, output) => {
    expect(ProtocolPrefixerService.prefixLinks(input)).toBe(output)
  })

  it('plProtocolprefix hands the prefixed value to the model on blur', async () => {
    const model = ref('')
    const wrapper = mount(
      defineComponent({
        // The input is bound by hand, and `model` changes only in `onInput`. The prefixed value
        // can therefore reach it only if the directive fires an input event after changing the
        // field.
        setup: () => () =>
          withDirectives(h('input', { value: model.value, onInput: (e: Event) => (model.value = (e.target as HTMLInputElement).value) }), [[vPlProtocolprefix]]),
      }),
    )
    const input = wrapper.get('input')
    await input.setValue('example.com')
    // Until here the model holds "example.com"; the prefix is added when the field is left, not
    // during typing.
    input.element.dispatchEvent(new Event('blur'))
    expect(model.value).toBe('http://example.com')
  })
})

describe('plCapitalize', () => {
  // The rest of the text is lowered, not just the first letter raised. Values that are not strings
  // give an empty string, so a template shows nothing for them.
  it.each([
    ['hELLO wORLD', 'Hello world'],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('%j gives %j', (input, output) => expect(plCapitalize(input)).toBe(output))
})

describe('floating label', () => {
  it('shows the placeholder as label while typed text is there; "false" switches it off', async () => {
    // The directive adds the label and a wrapper around it itself; neither is in the render
    // function. The wrapper carries the class that hides it while the field is empty.
    const wrapper = mount(defineComponent({ render: () => h('div', [withDirectives(h('input', { placeholder: 'Name' }), [[vPlFloatingLabel, 'true']])]) }), { attachTo: document.body })
    const label = wrapper.get('label')
    expect(label.text()).toBe('Name')
    expect(label.element.parentElement!.classList.contains('is-hidden')).toBe(true)
    await wrapper.get('input').setValue('Anna')
    expect(label.element.parentElement!.classList.contains('is-hidden')).toBe(false)
    // The value is the text "false", which is truthy in JavaScript, so the directive has to
    // compare the text rather than test the value.
    const off = mount(defineComponent({ render: () => h('div', [withDirectives(h('input', { placeholder: 'Name' }), [[vPlFloatingLabel, 'false']])]) }))
    expect(off.find('label').exists()).toBe(false)
  })

  it('follows a placeholder that changes after mounting (a change of language)', async () => {
    const placeholder = ref('Displayname')
    const wrapper = mount(defineComponent({ render: () => h('div', [withDirectives(h('input', { placeholder: placeholder.value }), [[vPlFloatingLabel, 'true']])]) }), { attachTo: document.body })
    await wrapper.get('input').setValue('Corner Coffee')
    placeholder.value = 'Anzeigename'
    await nextTick()
    // Comparing the whole list shows that the existing label was changed and no second one was
    // added beside it.
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual(['Anzeigename'])
    // The typed text survives the redraw, so the label must stay visible under its new name.
    expect(wrapper.get('label').element.parentElement!.classList.contains('is-hidden')).toBe(false)
  })
})
