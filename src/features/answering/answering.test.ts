/*
 * Checks the two loaders of the answering screens against mocked API modules, so no request leaves
 * the test. The mocked modules and then the loaders are imported dynamically, and each case sets
 * the replies it needs before calling a loader. Results are read from the target object, the
 * return value and the logger spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TipKey } from '@/constants/question'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'

vi.mock('@/api/exam', () => ({ getExamTips: vi.fn() }))
vi.mock('@/api/common', () => ({ getBaseConfig: vi.fn() }))

const api = vi.mocked(await import('@/api/exam'))
const common = vi.mocked(await import('@/api/common'))
const { fetchBaseConfig, loadCopyrightTips } = await import('./answering')

beforeEach(() => {
  // Drops replies and call records left by the previous case; the toast is then stubbed again so
  // that nothing tries to show one.
  vi.resetAllMocks()
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})

describe('loadCopyrightTips', () => {
  it.each([
    { empty: 'clear' as const, reply: '', shown: '' },
    { empty: 'clear' as const, reply: 7, shown: '' },
    { empty: 'keep' as const, reply: '', shown: '旧提示' },
    { empty: 'keep' as const, reply: null, shown: '旧提示' },
    { empty: 'keep' as const, reply: '版权所有', shown: '版权所有' },
  ])('an empty rule $empty with the reply $reply shows "$shown"', async ({ empty, reply, shown }) => {
    // The cast lets the non-text replies 7 and null past the type, to reach the loader's runtime
    // check.
    api.getExamTips.mockResolvedValue({ code: 200, data: reply as string })
    const target = { questionTip: '旧提示' }
    await loadCopyrightTips(target, { fields: ['questionTip'], empty, level: 'error' })
    expect(target.questionTip).toBe(shown)
  })

  it('asks the tips one after another and stops at a failure, logged at the screen level', async () => {
    api.getExamTips.mockRejectedValueOnce(new Error('down'))
    const log = vi.spyOn(logger, 'log')
    const error = vi.spyOn(logger, 'error')
    const target = { questionTip: '', answerTip: '旧' }
    await loadCopyrightTips(target, { fields: ['questionTip', 'answerTip'], empty: 'clear', level: 'log' })
    // A single call proves the order: the second tip is asked only after the first has answered,
    // so the rejection ends the loop and `answerTip` keeps its old text.
    expect(api.getExamTips.mock.calls).toEqual([[TipKey.QUESTION_COPYRIGHT]])
    expect(target.answerTip).toBe('旧')
    expect(log).toHaveBeenCalledWith('获取提示失败', expect.any(Error))
    expect(error).not.toHaveBeenCalled()
  })
})

describe('fetchBaseConfig', () => {
  it('gives the data, {} without data and null after a failure', async () => {
    common.getBaseConfig.mockResolvedValueOnce({ code: 200, data: { appQuestionTips: '疑问' } })
    expect(await fetchBaseConfig()).toEqual({ appQuestionTips: '疑问' })
    common.getBaseConfig.mockResolvedValueOnce({ code: 200 })
    // An empty object, not null, lets a caller tell a reply without data from a failed request.
    expect(await fetchBaseConfig()).toEqual({})
    common.getBaseConfig.mockRejectedValueOnce(new Error('down'))
    expect(await fetchBaseConfig()).toBeNull()
  })
})
