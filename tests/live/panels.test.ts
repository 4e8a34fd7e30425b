/*
 * Mounts the chat input row and the message list in jsdom and checks what a member sees and which
 * events go out. A fake device is set before and cleared after each test, so calls such as hiding
 * the keyboard can be read back and keyboard changes can be played in. The list tests fake what
 * jsdom lacks, layout and a ResizeObserver, to follow the scroll position. The test plays the
 * parent: it reads the emitted events and passes new props down itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ChatInput from '@/components/live-room/ChatInput.vue'
import ChatMessages from '@/components/live-room/ChatMessages.vue'
import { device } from '@/platform/device'
import { createFakeDevice } from '@/platform/device/fake'
import { toRoomMember } from '@/pages/room/parts/initRoom'
import type { ChatMessage } from '@/types/live'

let dev: ReturnType<typeof createFakeDevice>
beforeEach(() => {
  dev = createFakeDevice()
  device.set(dev.device)
})
afterEach(() => {
  device.clear()
  document.body.innerHTML = ''
})

/**
 * toRoomMember fills in the defaults, so a test names just the fields it is about; without any,
 * callStatus is '' and the member counts as not co-hosting.
 */
const me = (fields: Partial<ReturnType<typeof toRoomMember>> = {}) => ({ ...toRoomMember({ userID: 'stu_1001' }), ...fields })

function input(props: Record<string, unknown> = {}) {
  // Attached to the document because an element must be connected to take the focus that
  // document.activeElement reports.
  return mount(ChatInput, { props: { modelValue: '', own: me(), ...props }, attachTo: document.body })
}
/**
 * Looks in the whole body, not in the wrapper, for the popup; no popup gives ''.
 */
const popupText = () => document.body.querySelector('.qv-popup')?.textContent ?? ''

describe('chat input row', () => {
  it.each([
    ['co-hosting: the voice popup', '1', '语音连麦麦克风结束连麦取消'],
    ['not co-hosting: the apply popup', '', '语音连麦取消'],
  ])('call button, %s', async (_n, callStatus, text) => {
    const w = input({ own: me({ callStatus }) })
    await w.find('[data-action="call"]').trigger('click')
    await nextTick()
    expect(popupText().replace(/\s/g, '')).toBe(text)
    w.unmount()
  })

  it('"麦克风" keeps the voice popup open and follows the microphone; "结束连麦" and the apply row close theirs', async () => {
    const w = input({ own: me({ callStatus: '1', audio: false }) })
    await w.find('[data-action="call"]').trigger('click')
    await nextTick()
    ;(document.body.querySelector('[data-action="mic"]') as HTMLElement).click()
    // The click emits changeAudio; the new flag comes back through the own prop, as a parent would
    // send it, and the icon must follow it in the popup still open.
    await w.setProps({ own: me({ callStatus: '1', audio: true }) })
    expect(w.emitted('changeAudio')).toHaveLength(1)
    expect(document.body.querySelector('[data-action="mic"] img')?.getAttribute('data-mic')).toBe('on')
    ;(document.body.querySelector('[data-action="finish-call"]') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('finishCall')).toHaveLength(1)
    expect(document.body.querySelector('.qv-popup')).toBeNull()

    // Without callStatus the same call button now opens the apply popup.
    await w.setProps({ own: me() })
    await w.find('[data-action="call"]').trigger('click')
    await nextTick()
    ;(document.body.querySelector('[data-action="apply-call"]') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('applyCall')).toHaveLength(1)
    expect(document.body.querySelector('.qv-popup')).toBeNull()
    w.unmount()
  })

  it('emoji go in at the cursor remembered on blur; opening the card hides the keyboard', async () => {
    const w = input({ modelValue: '老师好' })
    const ta = w.find('textarea').element as HTMLTextAreaElement
    // Puts the cursor between 师 and 好. The blur must come before the emoji tap, because that is
    // when the position is remembered; index 2 turns 老师好 into 老师😀好.
    ta.setSelectionRange(2, 2)
    await w.find('textarea').trigger('blur')
    await w.find('[data-action="emoji"]').trigger('click')
    expect(dev.calls).toContain('hideKeyboard')
    await w.findAll('.chat-input__emoji')[0].trigger('click')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['老师😀好'])
    w.unmount()
  })

  it('the folding bar hides the emoji card with it and shows it again as it was', async () => {
    const w = input({ foldable: true, footWith: 844 })
    await w.find('[data-action="emoji"]').trigger('click')
    expect(w.find('[data-test="emoji-card"]').exists()).toBe(true)
    await w.find('[data-action="fold"]').trigger('click')
    expect(w.find('[data-test="emoji-card"]').exists()).toBe(false)
    expect(w.find('textarea').exists()).toBe(false)
    await w.find('[data-action="unfold"]').trigger('click')
    expect(w.find('[data-test="emoji-card"]').exists()).toBe(true)
    w.unmount()
  })

  it('the keyboard closing takes the focus off the text; the listener goes with the panel', async () => {
    const w = input()
    const ta = w.find('textarea').element as HTMLTextAreaElement
    ta.focus()
    expect(document.activeElement).toBe(ta)
    // Height 0 is the report that the keyboard has closed. It arrives from the device, not from a
    // DOM event, so the component has to take the focus off itself.
    dev.setKeyboardHeight(0)
    expect(document.activeElement).not.toBe(ta)
    w.unmount()
    expect(dev.listeners()).toBe(0)
  })
})

describe('chat lines', () => {
  const line = (over: Partial<ChatMessage>): ChatMessage => ({ userId: 'u', username: '赵明', msg: '你好', role: 'Member', memberCustomField: [], avatar_url: '', ...over })

  it('the teacher carries "讲师", the member\'s own line its grade badge (empty without one), and text stays text', () => {
    const w = mount(ChatMessages, {
      props: {
        selfId: 'stu_1001',
        msgList: [
          line({ userId: 't', username: '王立新', role: 'Owner', msg: '<img src=x onerror=alert(1)>' }),
          line({ userId: 'stu_1001', username: '演示学员', role: 'Owner', memberCustomField: [{ key: 'grade', value: '注电提高班' }] }),
          line({ userId: 'stu_1001', username: '演示学员' }),
        ],
      },
    })
    const rows = w.findAll('[data-test="chat-line"]')
    // Row 0 is an Owner with another id, so it gets the teacher label, and its markup must show up
    // as characters, not as an img element.
    expect(rows[0].text()).toContain('讲师')
    expect(rows[0].find('img[src="x"]').exists()).toBe(false)
    expect(rows[0].text()).toContain('<img src=x onerror=alert(1)>')
    // Row 1 is also an Owner, but its userId equals selfId: being the member's own line wins over
    // the role, so the grade shows and 讲师 does not.
    expect(rows[1].classes()).toContain('chat-messages__row--own')
    expect(rows[1].text()).not.toContain('讲师')
    expect(rows[1].find('[data-test="grade"]').text()).toBe('注电提高班')
    expect(rows[2].find('[data-test="grade"]').text()).toBe('')
  })

  describe('the list stays at the newest line', () => {
    let resize: (() => void) | null = null
    beforeEach(() => {
      resize = null
      globalThis.ResizeObserver = class {
        constructor(cb: () => void) {
          // Keeps the component's callback so that a test can report a size change by calling
          // resize(); disconnect sets it back to null, which shows the clean-up on unmount.
          resize = cb
        }
        observe() {}
        disconnect() {
          resize = null
        }
      } as unknown as typeof ResizeObserver
    })
    afterEach(() => {
      delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver
    })
    // jsdom lays nothing out: give the list a height and a content height of our own.
    const sized = (el: HTMLElement, content: () => number) => {
      Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 200 })
      Object.defineProperty(el, 'scrollHeight', { configurable: true, get: content })
    }

    it.each([
      ['a new line arrives', 'line'],
      ['the list is shown again after full screen (its offset was lost)', 'shown'],
    ])('while the member is at the end, %s: it scrolls to the end', async (_, what) => {
      let content = 1000
      const w = mount(ChatMessages, { props: { selfId: 's', msgList: [line({})] } })
      const el = w.find('.chat-messages').element as HTMLElement
      sized(el, () => content)
      content = 1400
      if (what === 'line') await w.setProps({ msgList: [line({}), line({ msg: 'new' })] })
      else {
        // Puts the offset at 0 without a scroll event: the component still takes the member to be
        // at the end, so the resize has to bring it to 1400.
        el.scrollTop = 0
        resize?.()
      }
      await nextTick()
      expect(el.scrollTop).toBe(1400)
      w.unmount()
      expect(resize).toBeNull()
    })

    it('a member who scrolled up to read stays where he is; scrollBottom brings him back', async () => {
      const w = mount(ChatMessages, { props: { selfId: 's', msgList: [line({})] }, attachTo: document.body })
      const el = w.find('.chat-messages').element as HTMLElement
      sized(el, () => 1000)
      // At offset 100 with a view of 200 the visible part ends at 300 of 1000, far from the end;
      // the scroll event below is what tells the component.
      el.scrollTop = 100
      await w.find('.chat-messages').trigger('scroll')
      await w.setProps({ msgList: [line({}), line({ msg: 'new' })] })
      resize?.()
      await nextTick()
      expect(el.scrollTop).toBe(100)
      await (w.vm as unknown as { scrollBottom(): Promise<void> }).scrollBottom()
      expect(el.scrollTop).toBe(1000)
      w.unmount()
    })
  })
})

