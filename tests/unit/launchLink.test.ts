/*
 * Follows a launch link from its raw text to its effects. The text is parsed into pairs, the pairs
 * are planned into a referral id and a page URL, and the handler stores the id and opens the page
 * after a delay. The handler cases run on fake timers with a small route table of their own. The
 * last group reads the id back from storage as a login does.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { parseLaunchArgs, planLaunch } from '@/app/launchLink'
import { handleLaunchLink } from '@/app/launch'
import * as router from '@/platform/router'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { readAgentId } from '@/features/account/signIn'

describe('launch link parsing', () => {
  // Only the text between the first and second "://" counts, and of a pair only what lies between
  // its first two equals signs, so a=1=2 gives 1. A repeated key keeps its last value, and a
  // broken escape loses its own pair but not the others.
  it.each([
    ['x://path=%2Fpages%2Ftranscribe%2Ftranscribe&id=12&agentId=7', { path: '/pages/transcribe/transcribe', id: '12', agentId: '7' }],
    ['x://agentId=5', { agentId: '5' }],
    ['x://a=1=2', { a: '1' }],
    ['x://agentId=3&agentId=4', { agentId: '4' }],
    ['x://flag', { flag: '' }],
    ['x://a=1+2', { a: '1+2' }],
    ['x://a=1://b=2', { a: '1' }],
    ['x://', {}],
    ['no scheme here', {}],
    ['', {}],
    ['x://bad=%E4&good=1', { good: '1' }],
  ])('%s', (args, pairs) => {
    expect(parseLaunchArgs(args)).toEqual(pairs)
  })

  // The path is taken out of the pairs and the rest become its query. The referral id is returned
  // on its own and also stays in that query.
  it.each([
    ['x://path=%2Fpages%2Ftranscribe%2Ftranscribe&id=12&agentId=7', '7', '/pages/transcribe/transcribe?id=12&agentId=7'],
    ['x://agentId=5', '5', null],
    ['x://path=/pages/edit/edit', '', '/pages/edit/edit'],
  ])('plans %s', (args, agentId, open) => {
    const plan = planLaunch(args)
    expect(plan.agentId).toBe(agentId)
    expect(plan.open).toBe(open)
  })
})

describe('handling the launch link', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    router.configureRouter(
      [
        { route: 'pages/home/home', title: '', window: 'custom', tabIndex: 0 },
        { route: 'pages/transcribe/transcribe', title: '录播课', window: 'custom' },
      ],
      async () => ({}),
    )
  })
  afterEach(() => vi.useRealTimers())

  it('stores the referral id and opens the linked page 300 ms later with the other pairs as its query', () => {
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
    handleLaunchLink('x://path=%2Fpages%2Ftranscribe%2Ftranscribe&id=12&agentId=7')
    expect(getStorageText('agentId')).toBe('7')
    // Stopping at 299 ms and then adding 1 pins the delay to exactly 300.
    vi.advanceTimersByTime(299)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith('/pages/transcribe/transcribe?id=12&agentId=7')
    const { options } = router.parseUrl(open.mock.calls[0][0] as string)
    expect(options).toEqual({ id: '12', agentId: '7' })
  })

  // One link names a page outside the route table, one has no path and one has no pairs at all.
  it.each(['x://path=%2Fpages%2Fnowhere%2Fpage&id=1', 'x://agentId=5', 'nothing'])('opens no page for %s', (args) => {
    const open = vi.spyOn(router, 'navigateTo')
    handleLaunchLink(args)
    vi.advanceTimersByTime(1000)
    expect(open).not.toHaveBeenCalled()
  })

  it.each([
    ['a plain id', 'x://agentId=ab-12_C', 'ab-12_C'],
    ['64 characters', 'x://agentId=' + 'a'.repeat(64), 'a'.repeat(64)],
    ['65 characters', 'x://agentId=' + 'a'.repeat(65), ''],
    ['markup', 'x://agentId=%3Cimg%20src%3Dx%3E', ''],
    ['a path', 'x://agentId=..%2F1', ''],
    ['spaces', 'x://agentId=1%202', ''],
  ])('stores only a short plain referral id: %s', (_, args, stored) => {
    // An id left by an earlier row would make a refused one look stored.
    localStorage.removeItem('agentId')
    const lines: string[] = []
    logger.setSink((level) => lines.push(level))
    handleLaunchLink(args)
    logger.setSink(() => undefined)
    expect(getStorageText('agentId')).toBe(stored)
    // A refusal has to leave an error in the log, and an accepted id must leave none.
    expect(lines.includes('error')).toBe(stored === '')
  })
})

describe('the referral id sent with a login', () => {
  // The values go straight into storage, past the check made on a link, so the reader has to
  // refuse bad ones itself. A stored number is sent as text.
  it.each([
    ['7', '7'],
    [7, '7'],
    ['<b>', ''],
    ['x'.repeat(65), ''],
    [{ id: 1 }, ''],
  ])('a stored %j is sent as %j', (value, sent) => {
    setStorageSync('agentId', value)
    expect(readAgentId()).toBe(sent)
  })
})
