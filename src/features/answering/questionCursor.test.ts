/*
 * Drives a question cursor through moves, stars, prefetches and shutdown, checking which question
 * ends up on screen and which entry stays current. Replies are promises the test settles by hand,
 * so a test picks the order in which competing loads land. A typical case builds a state and
 * cursor with setup, lands the first entry through openOnFirst, starts a move without awaiting it,
 * settles the reply and then reads the outcome. Toasts and indicator calls are recorded in two
 * arrays shared by the file and renewed before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { feedback } from '@/platform/feedback'
import type { CatalogueEntry } from '@/types/question'

vi.mock('@/api/exam', () => ({ setTopicStar: vi.fn() }))
/**
 * Vitest hoists vi.mock above the imports, so this import and the cursor's own import of the
 * module both receive the stubbed setTopicStar.
 */
const exam = vi.mocked(await import('@/api/exam'))
const { createQuestionCursor, INDICATOR_GRACE_MS } = await import('./questionCursor')

interface Q {
  id?: number
  text?: string
}

/** A reply the test settles by hand. */
function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the "!" only tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const entries = (): CatalogueEntry[] => [1, 2, 3].map((topicId) => ({ infoId: 9, topicId }))

/** A screen's state, a cursor over it and the question requests it made, each settled by the test. */
function setup(options: { failure: 'rewind' | 'stay'; empty: 'clear' | 'keep'; prefetch?: boolean; star?: 'always' | 'on200' }) {
  // Built afresh on each call, because the cursor writes current and question into this object and
  // a shared one would carry a position from one test to the next.
  const state = reactive({ catalogue: entries(), current: null as CatalogueEntry | null, question: {} as Q })
  const asked: { topicId: unknown; reply: ReturnType<typeof deferred<Q | null>> }[] = []
  const shown = vi.fn()
  const missed = vi.fn()
  const cursor = createQuestionCursor(state, {
    fetch: (entry) => {
      const reply = deferred<Q | null>()
      // The index into asked is the order of the requests, not the topicId: 0 is the opening load,
      // and questions asked ahead take a slot too. The indexes passed to answer depend on this.
      asked.push({ topicId: entry.topicId, reply })
      return reply.promise
    },
    failure: options.failure,
    empty: options.empty,
    prefetch: options.prefetch,
    star: { toast: options.star ?? 'always', level: 'log' },
    onShown: shown,
    onMissed: missed,
  })
  const answer = (i: number, q: Q | null) => asked[i].reply.resolve(q)
  return { state, cursor, asked, answer, shown, missed }
}

/** The question asked ahead goes out once the one shown has been drawn. */
const drawn = () => new Promise((r) => setTimeout(r, 0))

/** Opens on the first entry with its question on screen. */
async function openOnFirst(s: ReturnType<typeof setup>) {
  s.state.current = s.state.catalogue[0]
  // load runs synchronously as far as its fetch call, so asked[0] exists by the next line.
  // Awaiting load before answering would hang, since nothing else settles the reply.
  const first = s.cursor.load()
  s.answer(0, { id: 1, text: 'one' })
  await first
}

let toasts: string[]
let indicator: string[]
beforeEach(() => {
  // Drops the resolved or rejected result a star test set up, so that it does not leak into the
  // next test.
  exam.setTopicStar.mockReset()
  toasts = []
  indicator = []
  vi.spyOn(feedback, 'toast').mockImplementation(({ title }) => void toasts.push(title))
  // The callback reads the variable when it is called, so a test can assign a new empty array
  // midway and later calls land in that one.
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => void indicator.push('show'))
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => void indicator.push('hide'))
})
afterEach(() => vi.restoreAllMocks())

describe('moving to the next question', () => {
  type Outcome = 'ok' | 'failed' | 'superseded' | 'empty'
  // failure rule, empty rule, outcome → question on screen, current position, shown entry
  it.each<[ 'rewind' | 'stay', 'clear' | 'keep', Outcome, Q, number, number]>([
    ['rewind', 'clear', 'ok', { id: 2, text: 'two' }, 1, 2],
    ['stay', 'keep', 'ok', { id: 2, text: 'two' }, 1, 2],
    ['rewind', 'clear', 'failed', { id: 1, text: 'one' }, 0, 1],
    ['rewind', 'keep', 'failed', { id: 1, text: 'one' }, 0, 1],
    ['stay', 'clear', 'failed', { id: 1, text: 'one' }, 1, 1],
    ['stay', 'keep', 'failed', { id: 1, text: 'one' }, 1, 1],
    ['rewind', 'clear', 'empty', {}, 1, 2],
    ['stay', 'clear', 'empty', {}, 1, 2],
    ['rewind', 'keep', 'empty', { id: 1, text: 'one' }, 0, 1],
    ['stay', 'keep', 'empty', { id: 1, text: 'one' }, 1, 1],
    // the late reply of question 2 loses to question 3, whatever the rules
    ['rewind', 'clear', 'superseded', { id: 3, text: 'three' }, 2, 3],
    ['stay', 'keep', 'superseded', { id: 3, text: 'three' }, 2, 3],
  ])('%s / %s, reply %s: shows %j at position %i for entry %i', async (failure, empty, outcome, question, position, shownTopic) => {
    const s = setup({ failure, empty })
    await openOnFirst(s)
    indicator = []
    const moving = s.cursor.next()
    if (outcome === 'superseded') {
      // The first next has already made entry 2 current, so this one goes on to entry 3 and its
      // request is asked[2]. It also raises the token, which is why the reply for 2, settled last,
      // is dropped.
      const later = s.cursor.next()
      s.answer(2, { id: 3, text: 'three' })
      await later
      s.answer(1, { id: 2, text: 'two' })
    } else if (outcome === 'failed') s.asked[1].reply.reject({ statusCode: 500 })
    else s.answer(1, outcome === 'empty' ? null : { id: 2, text: 'two' })
    const end = await moving
    expect(end).toBe(outcome === 'ok' ? 'shown' : outcome)
    expect(s.state.question).toEqual(question)
    // Only a load that ends as missed is rewound. An empty reply under "clear" counts as shown and
    // stays at position 1, while under "keep" it is a miss and "rewind" returns it to 0.
    expect(s.cursor.index()).toBe(position)
    expect(s.cursor.shown()?.topicId).toBe(shownTopic)
    // a load that lands at once shows no indicator
    expect(indicator).toEqual([])
  })

  it('a position outside the catalogue asks for nothing', async () => {
    const s = setup({ failure: 'rewind', empty: 'clear' })
    await openOnFirst(s)
    // From index 0 this asks for position -1, which holds no entry, so go refuses before load runs
    // and the current entry is never touched.
    expect(await s.cursor.prev()).toBe('refused')
    expect(s.asked).toHaveLength(1)
    expect(s.cursor.index()).toBe(0)
  })

  it('an entry that cannot be asked for drops a load still on its way and goes back to the question shown', async () => {
    const state = reactive({ catalogue: [{ infoId: 9, topicId: 1 }, { infoId: 9, topicId: 2 }, { infoId: 9 }] as CatalogueEntry[], current: null as CatalogueEntry | null, question: {} as Q })
    const replies: ReturnType<typeof deferred<Q | null>>[] = []
    const cursor = createQuestionCursor(state, {
      fetch: () => {
        replies.push(deferred())
        return replies.at(-1)!.promise
      },
      loadable: (e) => e.topicId !== undefined,
      failure: 'rewind',
      empty: 'clear',
      star: { toast: 'always', level: 'log' },
    })
    state.current = state.catalogue[0]
    const first = cursor.load()
    replies[0].resolve({ id: 1 })
    await first
    const toSecond = cursor.go(1)
    // The third entry has no topicId, so loadable rejects it. By then load has raised the token,
    // which drops the request for entry 2, and the rewind goes to the entry shown (index 0), not
    // to the one that was on its way.
    expect(await cursor.go(2)).toBe('refused')
    replies[1].resolve({ id: 2 })
    expect(await toSecond).toBe('superseded')
    expect(state.question).toEqual({ id: 1 })
    expect(cursor.index()).toBe(0)
    // The refusal also cancels the timer started by the move to entry 2, so no indicator can
    // appear later for a load nobody awaits.
    expect(indicator).toEqual([])
  })
})

describe('the loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a load that lands within the grace', INDICATOR_GRACE_MS - 1, [], []],
    ['a slower load', INDICATOR_GRACE_MS, ['show'], ['show', 'hide']],
  ])('%s: %j while it runs, %j after', async (_name, waitMs, during, after) => {
    const s = setup({ failure: 'rewind', empty: 'clear' })
    await openOnFirst(s)
    indicator = []
    const moving = s.cursor.next()
    // Tests both sides of the limit: at one millisecond less than the grace the timer is still
    // pending and the landing load cancels it, while at exactly the grace it has fired and a hide
    // must follow.
    await vi.advanceTimersByTimeAsync(waitMs)
    expect(indicator).toEqual(during)
    s.answer(1, { id: 2 })
    await moving
    expect(indicator).toEqual(after)
  })

  it('closes once, when the last of two slow loads ends', async () => {
    const s = setup({ failure: 'rewind', empty: 'clear' })
    await openOnFirst(s)
    indicator = []
    const first = s.cursor.next()
    await vi.advanceTimersByTimeAsync(INDICATOR_GRACE_MS)
    // The indicator is already up, so this load starts no second timer and "show" is recorded
    // once.
    const second = s.cursor.next()
    await vi.advanceTimersByTimeAsync(INDICATOR_GRACE_MS)
    s.answer(1, { id: 2 })
    expect(await first).toBe('superseded')
    // A superseded load returns before it reaches the code that closes the indicator; otherwise it
    // would hide it while the second load is still running.
    expect(indicator).toEqual(['show'])
    s.answer(2, { id: 3 })
    await second
    expect(indicator).toEqual(['show', 'hide'])
  })
})

describe('posting while the next question is asked', () => {
  it('asks the question at once and shows it only after the post went through', async () => {
    const s = setup({ failure: 'rewind', empty: 'clear' })
    await openOnFirst(s)
    const post = deferred<boolean>()
    const moving = s.cursor.next({ hold: post.promise })
    // both are on their way together
    expect(s.asked.map((a) => a.topicId)).toEqual([1, 2])
    s.answer(1, { id: 2 })
    // Gives the settled reply time to travel through the cursor; the load still waits, because it
    // needs both the reply and the hold.
    await flushPromises()
    expect(s.state.question.id).toBe(1)
    post.resolve(true)
    expect(await moving).toBe('shown')
    expect(s.state.question.id).toBe(2)
  })

  it('a failed post keeps the member on the question on screen, even under the stay rule', async () => {
    for (const failure of ['rewind', 'stay'] as const) {
      const s = setup({ failure, empty: 'clear' })
      await openOnFirst(s)
      const moving = s.cursor.next({ hold: Promise.resolve(false) })
      // The reply is needed even though the hold is already false: the load waits for both before
      // it looks at either.
      s.answer(1, { id: 2 })
      expect(await moving).toBe('held')
      expect(s.state.question.id).toBe(1)
      expect(s.cursor.shown()?.topicId).toBe(1)
      expect(s.missed).toHaveBeenCalled()
      // The position is checked for "rewind" only, since a missed load moves the current entry
      // back under that rule alone.
      if (failure === 'rewind') expect(s.cursor.index()).toBe(0)
    }
  })
})

describe('asking the next question ahead', () => {
  it('asks the next question while one is shown, and moving on uses that reply', async () => {
    const s = setup({ failure: 'rewind', empty: 'clear', prefetch: true })
    await openOnFirst(s)
    await drawn()
    expect(s.asked.map((a) => a.topicId)).toEqual([1, 2])
    s.answer(1, { id: 2, text: 'ahead' })
    expect(await s.cursor.next()).toBe('shown')
    expect(s.state.question).toEqual({ id: 2, text: 'ahead' })
    // and now the one after it
    await drawn()
    expect(s.asked.map((a) => a.topicId)).toEqual([1, 2, 3])
  })

  it('a reply asked ahead is not used once its entry\'s answer changed, nor after a failure', async () => {
    const s = setup({ failure: 'rewind', empty: 'clear', prefetch: true })
    await openOnFirst(s)
    await drawn()
    s.answer(1, { id: 2, text: 'before the post' })
    // forget discards the stored reply for this entry although it has already landed, so the move
    // below sends a second request for topic 2 as asked[2].
    s.cursor.forget(s.state.catalogue[1])
    const moving = s.cursor.next()
    expect(s.asked.map((a) => a.topicId)).toEqual([1, 2, 2])
    s.answer(2, { id: 2, text: 'after the post' })
    await moving
    expect(s.state.question.text).toBe('after the post')
    await drawn()

    // the one asked ahead for 3 fails: moving on asks again
    s.asked[3].reply.reject({ statusCode: 500 })
    const again = s.cursor.next()
    // The repeat request goes out only after the failed prefetch has been seen by the waiting
    // load, some promise turns later, so it is not in asked right after next.
    await flushPromises()
    expect(s.asked.map((a) => a.topicId)).toEqual([1, 2, 2, 3, 3])
    s.answer(4, { id: 3 })
    expect(await again).toBe('shown')
  })

  it('a reply asked ahead for an entry the member did not go to is dropped', async () => {
    const s = setup({ failure: 'rewind', empty: 'clear', prefetch: true })
    await openOnFirst(s)
    await drawn()
    // going to 3 leaves the reply asked for 2 unused
    const toThird = s.cursor.go(2)
    // The reply asked ahead for 2 holds slot 1, so the request for 3 is slot 2. Asking for 3 also
    // discarded the stored reply, which is why prev must ask for 2 again.
    s.answer(2, { id: 3 })
    await toThird
    await drawn()
    s.answer(1, { id: 2, text: 'ahead' })
    await flushPromises()
    expect(s.state.question.id).toBe(3)
    const back = s.cursor.prev()
    expect(s.asked.map((a) => a.topicId)).toEqual([1, 2, 3, 2])
    s.answer(3, { id: 2, text: 'fresh' })
    await back
    expect(s.state.question.text).toBe('fresh')
  })
})

describe('star and leaving', () => {
  it.each([
    ['always', 500, ['操作成功']],
    ['always', 200, ['操作成功']],
    ['on200', 500, []],
    ['on200', 200, ['操作成功']],
  ] as const)('toast %s, reply code %i: %j, shown after the reload closed its indicator', async (toast, code, expected) => {
    const s = setup({ failure: 'rewind', empty: 'clear', star: toast })
    await openOnFirst(s)
    exam.setTopicStar.mockResolvedValue({ code })
    const starring = s.cursor.star(1)
    // Lets the star post resolve and the reload send its request, which becomes asked[1]; the
    // toast has to wait for that reload.
    await flushPromises()
    expect(exam.setTopicStar).toHaveBeenCalledWith({ topicId: 1, favoritesId: '', type: 1 })
    expect(toasts).toEqual([])
    s.answer(1, { id: 1, text: 'starred' })
    // The result is true even for code 500 under "on200": the code decides only the toast, and a
    // rejected post alone gives false.
    expect(await starring).toBe(true)
    expect(s.state.question.text).toBe('starred')
    expect(toasts).toEqual(expected)
  })

  it('sends nothing without a question, and a failed star reloads nothing', async () => {
    const s = setup({ failure: 'rewind', empty: 'clear' })
    expect(await s.cursor.star(1)).toBe(false)
    expect(exam.setTopicStar).not.toHaveBeenCalled()
    await openOnFirst(s)
    exam.setTopicStar.mockRejectedValue({ statusCode: 500 })
    expect(await s.cursor.star(2)).toBe(false)
    // Still just the opening request: a rejected star returns before the reload.
    expect(s.asked).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('stop drops the reply on its way and closes the indicator it showed', async () => {
    const s = setup({ failure: 'rewind', empty: 'clear' })
    await openOnFirst(s)
    indicator = []
    // Switched on before the move so that the grace timer it starts is a fake one that can be
    // advanced.
    vi.useFakeTimers()
    const moving = s.cursor.next()
    await vi.advanceTimersByTimeAsync(INDICATOR_GRACE_MS)
    s.cursor.stop()
    vi.useRealTimers()
    expect(indicator).toEqual(['show', 'hide'])
    s.answer(1, { id: 2 })
    expect(await moving).toBe('superseded')
    expect(s.state.question.id).toBe(1)
    // After stop, go refuses at once and sends no request, although entry 3 exists.
    expect(await s.cursor.next()).toBe('refused')
  })
})
