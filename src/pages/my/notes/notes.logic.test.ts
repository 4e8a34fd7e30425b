/*
 * Checks the note pages' pure functions, mostly through tables of inputs and expected results.
 * They cover the view flag, the choice of note id, picture lists, texts, save refusals and the tap
 * guard, and need neither a page nor a backend.
 */
import { describe, expect, it } from 'vitest'
import { createTapGuard, noteFormErrors, noteTarget, noteTime, pictureAddresses, saveRefusal, showsUpdateTime, viewFlag, LOAD_FAILED_SAVE } from './notes.logic'
import { UPLOAD_PENDING } from '@/components/notes/notes.logic'

describe('opening a note', () => {
  // A `viewMode` key in the query decides even when it says 'false' and the stored flag is 'true'.
  // Values outside the accepted forms, such as 'yes', count as off.
  it.each([
    [{ viewMode: '1' }, '', true],
    [{ viewMode: 'true' }, '', true],
    [{ viewMode: 'false' }, 'true', false],
    [{}, 'true', true],
    [{}, '', false],
    [{ viewMode: 1 }, '', true],
    [{ viewMode: 'yes' }, '', false],
  ])('query %j with stored %j → view %s', (query, stored, on) => {
    expect(viewFlag(query, stored)).toBe(on)
  })

  // An empty stored id counts as missing, and a numeric id comes back as text.
  it.each([
    ['7', '9', '7'],
    ['', '9', '9'],
    [undefined, undefined, ''],
    [12, undefined, '12'],
  ])('stored %j, query %j → %j', (stored, q, id) => {
    expect(noteTarget(stored, q)).toBe(id)
  })

  // Broken JSON and valid JSON that is not a list, such as '"text"', both give an empty list
  // instead of an error.
  it.each([
    ['["http://a/1.png","http://a/2.png"]', ['http://a/1.png', 'http://a/2.png']],
    [['http://a/1.png'], ['http://a/1.png']],
    ['[]', []],
    ['[broken', []],
    [undefined, []],
    ['"text"', []],
  ])('urls %j → %j', (urls, list) => {
    expect(pictureAddresses(urls)).toEqual(list)
  })
})

describe('note texts', () => {
  it('shows local minutes and the update line only when it differs', () => {
    expect(noteTime('2026-03-05 08:07:09')).toBe('2026-03-05 08:07')
    expect(noteTime('')).toBe('')
    expect(showsUpdateTime({ createTime: '2026-03-05 08:07:09', updateTime: '2026-03-05 08:07:09' })).toBe(false)
    expect(showsUpdateTime({ createTime: '2026-03-05 08:07:09', updateTime: '2026-03-06 08:07:09' })).toBe(true)
  })

  it('requires title and content', () => {
    expect(noteFormErrors(' ', '')).toEqual({ title: '请输入笔记标题', content: '请输入笔记内容' })
    expect(noteFormErrors('t', 'c')).toEqual({ title: '', content: '' })
  })
})

describe('saving', () => {
  // An empty text allows the save, a message refuses it with a reason, and null refuses silently.
  it.each([
    [{ loadFailed: false, uploading: false, saved: false }, ''],
    [{ loadFailed: false, uploading: true, saved: false }, UPLOAD_PENDING],
    [{ loadFailed: true, uploading: false, saved: false }, LOAD_FAILED_SAVE],
    [{ loadFailed: false, uploading: false, saved: true }, null],
  ])('%j → %j', (state, refusal) => {
    expect(saveRefusal(state)).toBe(refusal)
  })

  it('lets one card tap through per 300 ms', () => {
    // The clock is injected, so no real time passes. The tap at 1000 goes through and 1100 is
    // refused. 1350 passes because it is 350 ms after the last accepted tap; measured from the
    // refused one it would be only 250.
    let t = 1000
    const tap = createTapGuard(300, () => t)
    expect(tap()).toBe(true)
    t += 100
    expect(tap()).toBe(false)
    t += 250
    expect(tap()).toBe(true)
  })
})
