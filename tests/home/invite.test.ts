/*
 * These tests check an invitation card: pure layout functions first, then the mounted popup that
 * fetches the invite data and offers sharing and saving. Each popup test sets the backend reply,
 * mounts the component into the document body, opens it and then clicks real buttons found through
 * the document. Outcomes are read from the toast spy, the request count and the mocked share, save
 * or clipboard calls. The mount has to come before the open helper, which uses the shared wrapper
 * variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import InviteQrcode from '@/components/invite-qrcode/invite-qrcode.vue'
import { buildElementList, wrapTips } from '@/components/invite-qrcode/inviteCanvas'
import { feedback } from '@/platform/feedback'
import { pictures } from '@/platform/savePicture'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'

// A line holds at most 17 characters, but the search for a space also looks at index 17, just past
// the limit. In the English sentence, the first 17 characters end inside "friends", so the break
// falls at index 11. The rest then has a space at index 17, so its line keeps the two spaces at 15
// and 16, and only the remainder is trimmed.
describe('wrapping the invitation text', () => {
  const forty = '一二三四五六七八九十'.repeat(4)
  const spaceAt17 = 'abcdefghijklmnopq rstuvwxyz'
  it.each<[string, string, string[]]>([
    ['40 characters without a space: 17, 17, 6', forty, [forty.slice(0, 17), forty.slice(17, 34), forty.slice(34)]],
    ['a space at position 17 ends a line of exactly 17, dropped', spaceAt17, ['abcdefghijklmnopq', 'rstuvwxyz']],
    ['exactly 17 characters: one line', 'x'.repeat(17), ['x'.repeat(17)]],
    ['breaks at the last space within reach, trims only the rest', 'Invite your friends to join   us today and earn', ['Invite your', 'friends to join  ', 'us today and earn']],
    ['empty text: no lines', '', []],
  ])('%s', (_, tips, lines) => {
    expect(wrapTips(tips)).toEqual(lines)
  })

  // The 40 characters wrap to 17, 17 and 6, so three lines land at y 310, 330 and 350. The code
  // starts at 25 and is 250 wide, leaving 25 on the right of a 300 px canvas, whose middle is the
  // x of 150 used for the text.
  it('lays out the QR code and one centred line per 20 px from y 310', () => {
    const list = buildElementList('https://i.example/r', '一二三四五六七八九十'.repeat(4))
    expect(list.qr).toEqual([{ type: 'qrcode', text: 'https://i.example/r', x: 25, y: 25, size: 250, color: '#333333', background: '#ffffff' }])
    expect(list.text.map((t) => [t.x, t.y, t.fontSize, t.color])).toEqual([
      [150, 310, 14, '#333333'],
      [150, 330, 14, '#333333'],
      [150, 350, 14, '#333333'],
    ])
  })
})

describe('invite popup', () => {
  let w: VueWrapper<InstanceType<typeof InviteQrcode>> | null = null
  let toast: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    setActivePinia(createPinia())
    toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  })
  // The popup is attached to the document body, so a leftover one would be found first by the
  // document-wide lookups of the next test.
  afterEach(() => {
    w?.unmount()
    w = null
  })

  // The two texts differ on purpose: a share or copy that picked up inviteCodeTips instead of
  // inviteCodeShareTips would fail the tests below.
  const CODE = ok({ inviteCodeH5Url: 'https://i.example/r?agentId=1', inviteCodeTips: '扫码注册', inviteCodeShareTips: '一起备考' })

  async function openPopup() {
    await w!.vm.open()
    await flushPromises()
  }

  it('fetches on the first open only and shows the popup', async () => {
    const api = fakeBackend({ 'GET /member/user/qrCode': CODE })
    w = mount(InviteQrcode, { attachTo: document.body })
    await openPopup()
    await openPopup()
    expect(api.count('GET /member/user/qrCode')).toBe(1)
    expect(document.body.textContent).toContain('分享链接')
    expect(document.querySelector('canvas#inviteQrcodeCanvas')?.getAttribute('width')).toBe('300')
    expect(document.querySelector('canvas#inviteQrcodeCanvas')?.getAttribute('height')).toBe('380')
  })

  // A reply with code 200 and no data ends in the same toast as one with code 500.
  it.each([
    ['a refused reply', { code: 200, msg: 'ok' }],
    ['a failed request', { code: 500, msg: '服务器忙' }],
  ])('%s: toast, the popup still opens, the next open asks again', async (_, reply) => {
    const api = fakeBackend({ 'GET /member/user/qrCode': reply })
    w = mount(InviteQrcode, { attachTo: document.body })
    await openPopup()
    expect(toast).toHaveBeenCalledWith({ title: '获取邀请码失败', icon: 'none' })
    expect(document.body.textContent).toContain('保存图片')
    // The same mounted component is opened again, so the second request shows that a failed fetch
    // is not remembered as done.
    api.replies['GET /member/user/qrCode'] = CODE
    await openPopup()
    expect(api.count('GET /member/user/qrCode')).toBe(2)
  })

  it('shares the link with its text, and says so when sharing fails', async () => {
    fakeBackend({ 'GET /member/user/qrCode': CODE })
    // The queued results are used in click order: the first click succeeds and the second fails.
    // That is why the absence of a toast is checked between them.
    const share = vi.spyOn(pictures, 'shareLink').mockResolvedValueOnce('shared').mockRejectedValueOnce(new Error('no'))
    w = mount(InviteQrcode, { attachTo: document.body })
    await openPopup()
    const button = document.querySelector<HTMLButtonElement>('[data-action="share"]')!
    button.click()
    await flushPromises()
    expect(share).toHaveBeenCalledWith({ summary: '一起备考', href: 'https://i.example/r?agentId=1' })
    expect(toast).not.toHaveBeenCalled()
    button.click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '分享失败', icon: 'none' })
  })

  describe('without a share sheet', () => {
    // The stubbed property is configurable, which is what allows this delete. Without it the last
    // case, which installs no clipboard, would still find the one from the case before.
    afterEach(() => {
      delete (navigator as { clipboard?: unknown }).clipboard
    })
    const withClipboard = (writeText: (t: string) => Promise<void>) =>
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })

    it.each<[string, ((t: string) => Promise<void>) | null, string]>([
      ['copies the text and link and says so', async () => undefined, '链接已复制'],
      ['says so when the clipboard refuses', async () => Promise.reject(new Error('denied')), '复制失败，请重试'],
      ['says so when there is no clipboard', null, '复制失败，请重试'],
    ])('%s', async (_, writeText, text) => {
      fakeBackend({ 'GET /member/user/qrCode': CODE })
      // For the null case this stays null, so neither the stub nor the check on the copied text
      // runs, and only the toast is checked.
      const copy = writeText && vi.fn(writeText)
      if (copy) withClipboard(copy)
      w = mount(InviteQrcode, { attachTo: document.body })
      await openPopup()
      document.querySelector<HTMLButtonElement>('[data-action="share"]')!.click()
      await flushPromises()
      if (copy) expect(copy).toHaveBeenCalledWith('一起备考 https://i.example/r?agentId=1')
      expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    })
  })

  it('saves the picture, and says so when saving fails', async () => {
    fakeBackend({ 'GET /member/user/qrCode': CODE })
    const save = vi.spyOn(pictures, 'saveCanvas').mockRejectedValue(new Error('denied'))
    w = mount(InviteQrcode, { attachTo: document.body })
    await openPopup()
    document.querySelector<HTMLButtonElement>('[data-action="save"]')!.click()
    await flushPromises()
    expect(save.mock.calls[0][0]).toBeInstanceOf(HTMLCanvasElement)
    expect(toast).toHaveBeenCalledWith({ title: '保存图片失败', icon: 'none' })
  })
})
