import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { installServices } from '@/platform/services'
import { univerify } from '@/platform/univerify'
import { createStandInUniverify } from '@/platform/univerify/standin'

const install = (standInUniverify?: string) => installServices({ apiBaseUrl: 'http://127.0.0.1:1/api', post: vi.fn(), standInUniverify })

afterEach(() => univerify.clear())

describe('carrier login adapter', () => {
  it('fails the pre-login in a plain browser, so the quick link stays hidden', async () => {
    install()
    await expect(univerify.get().preLogin()).rejects.toMatchObject({ code: expect.any(Number) })
  })

  // The flag counts both as a bare 1 and as a JSON string with its quotes. It is written before
  // installing so that the choice can take it into account.
  it.each(['1', '"1"'])('is the stand-in when localStorage.__standin_univerify is %s', async (flag) => {
    localStorage.setItem('__standin_univerify', flag)
    install()
    await expect(univerify.get().preLogin()).resolves.toBeUndefined()
  })

  it('is the stand-in when the build setting says so', async () => {
    install('1')
    await expect(univerify.get().preLogin()).resolves.toBeUndefined()
  })

  it('the stand-in asks the member and takes the grant from the stand-in backend', async () => {
    const post = vi.fn(async () => ({ code: 200, data: { openid: 'o-1', access_token: 'a-1' } }))
    const service = createStandInUniverify(post)
    // Two answers are queued in order: the first login is confirmed, the second declined.
    vi.spyOn(feedback, 'modal').mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true })
    await expect(service.login({ univerifyStyle: { fullScreen: false } })).resolves.toEqual({ openid: 'o-1', access_token: 'a-1' })
    expect(post).toHaveBeenCalledWith('/standin/univerify/login', {})
    // "其他方式登录" is the carrier's 30002.
    await expect(service.login({ univerifyStyle: { fullScreen: false } })).rejects.toMatchObject({ code: 30002 })
    // Still one call after two logins, so declining is settled in the dialog and never reaches the
    // backend.
    expect(post).toHaveBeenCalledTimes(1)
  })
})
