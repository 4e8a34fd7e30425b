/*
 * Covers two duties of createHome: opening the invite card once it is drawn, and undoing in unload
 * what load and show subscribed to. Each test starts with a new Pinia, so no token carries over,
 * and the home requests are mocked. The second test runs load, show and unload in order and
 * watches the network listener and the unread event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { $emit } from '@/platform/events'
import { system } from '@/platform/system'
import { useUserStore } from '@/store/user'
import { createHome, type InviteHandle } from './home.logic'

vi.mock('@/api/home', () => ({ checkCourse: vi.fn(), checkToken: vi.fn(), getHomeConfig: vi.fn(), getUnreadCount: vi.fn(async () => ({ data: 3 })) }))

const homeApi = vi.mocked(await import('@/api/home'))

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.restoreAllMocks())

describe('the home controller', () => {
  it('opens the invite card once it is drawn after the first tap, and straight away after that', () => {
    const home = createHome({ verifyGrade: () => undefined })
    const invite: InviteHandle = { open: vi.fn(async () => undefined) }
    home.openInvite(null)
    expect(home.state.inviteWanted).toBe(true)
    expect(invite.open).not.toHaveBeenCalled()
    home.inviteReady(invite)
    // a redraw of the card opens nothing by itself
    home.inviteReady(invite)
    expect(invite.open).toHaveBeenCalledTimes(1)
    home.openInvite(invite)
    expect(invite.open).toHaveBeenCalledTimes(2)
  })

  it('stops listening to the network and the unread event on unload', async () => {
    const stop = vi.fn()
    vi.spyOn(system, 'onNetworkStatusChange').mockReturnValue(stop)
    // With 'none', show skips refreshHome, so the home config and token check mocks need no reply.
    vi.spyOn(system, 'getNetworkType').mockResolvedValue('none')
    // Without a token fetchUnreadCount returns before its request, and the count would stay 0.
    useUserStore().token = 'T'
    const home = createHome({ verifyGrade: () => undefined })
    home.load()
    home.show()
    home.show()
    expect(system.onNetworkStatusChange).toHaveBeenCalledTimes(1)
    // Clears the recorded calls but keeps the reply of 3.
    homeApi.getUnreadCount.mockClear()
    $emit('updateUnreadCount')
    await vi.waitFor(() => expect(home.state.unreadCount).toBe(3))
    home.unload()
    expect(stop).toHaveBeenCalledTimes(1)
    homeApi.getUnreadCount.mockClear()
    $emit('updateUnreadCount')
    await Promise.resolve()
    expect(homeApi.getUnreadCount).not.toHaveBeenCalled()
  })
})
