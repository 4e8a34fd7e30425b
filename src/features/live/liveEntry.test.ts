/*
 * Checks that `prepareLiveRoom` overlaps its work: the room screen and the service bindings start
 * loading before the sign reply arrives, and the new record reaches the store only after it. The
 * loaders and the backend are faked, and the test itself decides when the reply comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installLiveServices } from '@/platform/liveServices'
import { configureRouter } from '@/platform/router'
import { resetRequest, setupRequest } from '@/service/request'
import { useLiveRoomStore } from '@/store/liveRoom'
import { fakeBackend, ok, pending } from '@tests/helpers/fakeBackend'
import { signIn } from '@tests/helpers/signIn'
import { prepareLiveRoom } from './liveEntry'

const RECORD = { userId: 'stu_1', sdkAppId: 1400000001, roomId: 2003, userSig: 'sig' }

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequest()
  setupRequest()
  signIn()
})
afterEach(() => vi.restoreAllMocks())

describe('entering a live lesson', () => {
  it('fetches the room screen and its services while the sign is on its way, and stores the record after it', async () => {
    const loadScreen = vi.fn(async () => ({}))
    configureRouter([{ route: 'pages/room/room', title: '直播', window: 'custom' }], loadScreen)
    // Never settles, so the test would hang if `prepareLiveRoom` awaited the bindings.
    const loadBindings = vi.fn(() => new Promise<never>(() => undefined))
    installLiveServices(loadBindings)
    const sign = pending(ok(RECORD))
    fakeBackend({ 'GET /member/course/2003/liveSign': sign.fn })
    const store = useLiveRoomStore()
    store.setRoomInfo({ userId: 'earlier' })

    const entered = prepareLiveRoom(2003)
    // An async function runs synchronously up to its first await, so the cleared store and both
    // preloads already show here.
    expect(store.roomInfo).toEqual({})
    expect(loadScreen).toHaveBeenCalledWith('pages/room/room')
    expect(loadBindings).toHaveBeenCalledTimes(1)
    sign.release()
    expect(await entered).toBe(true)
    expect(store.roomInfo).toEqual(RECORD)
  })
})
