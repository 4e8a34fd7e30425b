/*
 * Mounts the hand-in dialog with three unanswered questions, then clicks its two buttons in turn
 * and checks the text and the events each click emits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import HandInConfirmPopup from './hand-in-confirm-popup.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

/**
 * Searches from `document.body`, so the box is found even if the popup renders outside the
 * wrapper's own element.
 */
const box = () => document.body.querySelector('.hand-in-confirm__box') as HTMLElement

describe('hand-in-confirm-popup', () => {
  it('shows the unanswered count in red; "继续考试" only closes, "确认提交" closes and confirms', async () => {
    w = mount(HandInConfirmPopup, { props: { show: true, count: 3 }, attachTo: document.body })
    await w.vm.$nextTick()
    expect(box().textContent?.replace(/\s+/g, '')).toBe('温馨提示当前考试还有3题未完成的题目是否确认提交继续考试确认提交')
    expect(box().querySelector('.hand-in-confirm__count')?.textContent).toBe('3')

    ;(box().querySelector('[data-action="continue"]') as HTMLElement).click()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()

    ;(box().querySelector('[data-action="confirm"]') as HTMLElement).click()
    // `emitted` accumulates, so the first click's false is still listed. Nothing here answers
    // `update:show`, so the prop stays true between the clicks.
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
