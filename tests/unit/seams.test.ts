/*
 * Checks the joints between app code and the platform services it relies on, such as navigation,
 * storage, feedback and the session token. Spies or small fakes replace the far side where the
 * real one would act, and the tests look at what crosses the boundary: the arguments passed, the
 * value returned, the order of calls. The logger sink, local storage and the session are shared by
 * the whole module, so tests put back what they changed where it could reach others. A store needs
 * an active Pinia before it is first used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { passGates } from '@/features/account/gates'
import { session } from '@/app/session'
import { openPage, pageAddress, type OpenHow, type RoutePath } from '@/app/navigation'
import { getItem, removeItem, setItem } from '@/app/storageKeys'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import * as router from '@/platform/router'
import { createSlot } from '@/platform/slot'
import { useUserStore } from '@/store/user'

describe('service slots', () => {
  it('reading a slot before anything was installed names the service', () => {
    const slot = createSlot<{ ping(): string }>('pager')
    expect(slot.isSet()).toBe(false)
    expect(() => slot.get()).toThrow(/pager/)
    slot.set({ ping: () => 'real' })
    expect(slot.get().ping()).toBe('real')
    // Setting a filled slot replaces its content without an error, which lets a test swap in a
    // fake.
    slot.set({ ping: () => 'fake' })
    expect(slot.get().ping()).toBe('fake')
    slot.clear()
    // Clearing brings back the initial state, including the error that carries the service name.
    expect(() => slot.get()).toThrow(/pager/)
  })
})

describe('openPage', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each<[OpenHow, keyof typeof router]>([
    ['navigateTo', 'navigateTo'],
    ['redirectTo', 'redirectTo'],
    ['reLaunch', 'reLaunch'],
    ['switchTab', 'switchTab'],
  ])('%s goes to the router with the query built once', async (how, fn) => {
    // The cast gives spyOn one concrete signature to type against; at run time the spied function
    // is still the one named in the row.
    const spy = vi.spyOn(router, fn as 'redirectTo').mockResolvedValue(undefined)
    await openPage('/pages/questionBank/practice', { id: 7, type: '2', empty: '', none: undefined, name: '发输变电 & 供配电' }, how)
    // The empty text and the undefined value are left out. The ampersand inside the name becomes
    // %26, so it cannot split the query, and encoding a second time would show up as %25.
    expect(spy).toHaveBeenCalledWith('/pages/questionBank/practice?id=7&type=2&name=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5%20%26%20%E4%BE%9B%E9%85%8D%E7%94%B5')
  })

  it('a refused navigation is logged and resolves null instead of throwing', async () => {
    const lines: unknown[][] = []
    logger.setSink((_level, _at, values) => lines.push(values))
    vi.spyOn(router, 'navigateTo').mockRejectedValue(new Error('navigateTo:fail page not found'))
    // No way of opening is given, so the call falls to navigateTo, the function mocked to fail
    // above.
    await expect(openPage('/pages/home/recommend')).resolves.toBeNull()
    expect(lines.some((v) => v.includes('/pages/home/recommend'))).toBe(true)
    logger.setSink(() => undefined)
  })

  it('passes event listeners on to the opened page', async () => {
    const events = { picked: vi.fn() }
    const channel = new router.EventChannel()
    const spy = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: channel })
    const opened = await openPage('/pages/questionBank/notesView', { id: 3 }, 'navigateTo', { events })
    // With events the router receives an object holding url and events; without them, as in the
    // table above, it receives a plain string.
    expect(spy).toHaveBeenCalledWith({ url: '/pages/questionBank/notesView?id=3', events })
    expect(opened?.eventChannel).toBe(channel)
  })

  it('route paths are checked against the route table', () => {
    const good: RoutePath = '/pages/home/home'
    // @ts-expect-error a path that is not a route does not compile
    const bad: RoutePath = '/pages/home/nowhere'
    // An empty query adds no question mark.
    expect(pageAddress(good, {})).toBe('/pages/home/home')
    expect(bad).toBeTruthy()
  })
})

describe('typed storage keys', () => {
  it('reads back what was written, missing or corrupt reads as empty', () => {
    expect(getItem('statusObj')).toBe('')
    setItem('statusObj', { isOpen: true })
    expect(getItem('statusObj')).toEqual({ isOpen: true })
    setItem('startNum42', 95)
    expect(getItem('startNum42')).toBe(95)
    // Writes past setItem on purpose, because setItem would store valid JSON.
    localStorage.setItem('viewMode', '{broken')
    expect(getItem('viewMode')).toBe('')
    removeItem('statusObj')
    expect(getItem('statusObj')).toBe('')
  })
})

describe('feedback.withLoading', () => {
  it.each([
    ['resolves', async () => 'done', 'done'],
    ['rejects', async () => Promise.reject(new Error('boom')), 'boom'],
  ])('hides the loading toast when the work %s', async (_, work, outcome) => {
    const calls: string[] = []
    vi.spyOn(feedback, 'showLoading').mockImplementation((label) => void calls.push(`show ${label}`))
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => void calls.push('hide'))
    // Turning the rejection into its message lets both rows share one check. It also shows that
    // withLoading passes the failure on to its caller.
    const result = await feedback.withLoading('提交中', work).catch((e: Error) => e.message)
    expect(result).toBe(outcome)
    // The toast is hidden exactly once, after it was shown, on success and on failure alike.
    expect(calls).toEqual(['show 提交中', 'hide'])
  })
})

describe('passGates', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    [{ needRealAuth: false, needFaceVerify: false }, true],
    [{ needRealAuth: true, needFaceVerify: false }, false],
    [{ needRealAuth: false, needFaceVerify: true }, false],
  ])('%o lets the action go on: %s', async (pair, pass) => {
    const user = useUserStore()
    // The spy sits on the store of the active Pinia, so passGates has to look up that same store
    // for the mocked answer to reach it. Either flag alone is enough to stop the action.
    const handle = vi.spyOn(user, 'checkUserVerificationHandle').mockResolvedValue(pair)
    await expect(passGates()).resolves.toBe(pass)
    expect(handle).toHaveBeenCalledTimes(1)
  })
})

describe('page event channel', () => {
  it('keeps events sent before anyone listens, in order, and delivers later ones directly', () => {
    const channel = new router.EventChannel()
    channel.emit('acceptData', 1)
    channel.emit('acceptData', 2)
    const got: unknown[] = []
    channel.on('acceptData', (v) => got.push(v))
    channel.emit('acceptData', 3)
    // 1 and 2 are replayed while the listener registers, before 3 is sent, so the order of sending
    // is kept.
    expect(got).toEqual([1, 2, 3])
  })
})

describe('session port', () => {
  afterEach(() => session.reset())

  it('reads the token of the user store in use, and nothing once unbound', () => {
    setActivePinia(createPinia())
    useUserStore().setToken('first')
    expect(session.token()).toBe('first')
    // A new app (Pinia) brings a new store, which takes the port over.
    setActivePinia(createPinia())
    const second = useUserStore()
    // The token is assigned directly, without setToken, and the port still sees it: it reads the
    // store at the time of the call and keeps no copy.
    second.token = 'second'
    expect(session.token()).toBe('second')
    session.reset()
    expect(session.token()).toBe('')
  })
})
