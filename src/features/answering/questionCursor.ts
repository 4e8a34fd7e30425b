import { shallowRef } from 'vue'
import { setTopicStar } from '@/api/exam'
import type { StarAction } from '@/constants/question'
import { feedback } from '@/platform/feedback'
import { logger, type LogLevel } from '@/platform/logger'

/**
 * The question cursor of the answering screens: which catalogue entry is current, which entry's
 * question is on screen, and loading a question for an entry. Every load carries a token, so a
 * reply that a later load (or the screen's unload) has superseded is dropped and the question shown
 * always belongs to the entry the screen answers for. Each screen keeps its own rules around it.
 */

/** What the cursor reads of an entry: a catalogue entry, or the one question of a detail screen. */
export interface EntryKey {
  infoId?: unknown
  topicId?: unknown
}

/** The screen's own state that the cursor reads and writes. */
export interface CursorTarget<E, Q> {
  catalogue: E[]
  current: E | null
  question: Q
}

export interface CursorOptions<E extends EntryKey, Q extends object> {
  /** The entry's question; null when the reply carries none. `ahead` (the call options of a question asked ahead) asks it quietly. */
  fetch: (entry: E, ...ahead: AskAhead[]) => Promise<Q | null>
  /** Entries that cannot be asked for load nothing (logged). */
  loadable?: (entry: E) => boolean
  /** A failed load puts the current entry back to the one on screen (`rewind`) or leaves it where the member went (`stay`). */
  failure: 'rewind' | 'stay'
  /** A reply without a question shows an empty question (`clear`) or keeps the one shown (`keep`). */
  empty: 'clear' | 'keep'
  /** The star toast: "操作成功" after every reply (`always`) or after a 200 reply only (`on200`); the level a failed star is logged at. */
  star: { toast: 'always' | 'on200'; level: LogLevel }
  /** What a failed load is logged as. */
  failureText?: string
  /** Ask the next entry's question while one is shown, so moving on needs no round trip. */
  prefetch?: boolean
  /** A question asked ahead has landed (its markup can be made ready before it is drawn). */
  onAhead?: (question: Q) => void
  /** Every load starts with this (before its entry is checked). */
  beforeLoad?: () => void
  /** A question has come on screen for its entry. */
  onShown?: (question: Q, entry: E) => void
  /** A load ended without a new question on screen (failed, refused, kept, or its hold failed). */
  onMissed?: () => void
}

export interface LoadHow {
  /**
   * The question is asked at once but shown only when this resolves true (an answer post that
   * must go through first); false keeps the member on the question on screen.
   */
  hold?: Promise<boolean>
}

/**
 * A load that lands within this many ms shows no loading indicator: the indicator's drawing and its
 * fade (which forces the page's layout while the question goes in) would cost a quick step more
 * than the step itself, and it would only flash. A slower load shows it until it ends.
 */
export const INDICATOR_GRACE_MS = 300

/** The call options of a question asked ahead: a failure shows no toast. */
export type AskAhead = { custom: { quiet: true } }

/** How a load ended. */
export type LoadEnd = 'shown' | 'empty' | 'failed' | 'superseded' | 'refused' | 'held'

type Settled<Q> = { ok: true; question: Q | null } | { ok: false; err: unknown }

const keyOf = (e: EntryKey) => `${String(e.infoId)}/${String(e.topicId)}`

function settle<Q>(p: Promise<Q | null>): Promise<Settled<Q>> {
  return p.then(
    (question) => ({ ok: true as const, question }),
    (err: unknown) => ({ ok: false as const, err }),
  )
}

export function createQuestionCursor<E extends EntryKey, Q extends object>(target: CursorTarget<E, Q>, options: CursorOptions<E, Q>) {
  const shown = shallowRef<E | null>(null)
  let token = 0
  let loading = false
  let stopped = false
  let ahead: { key: string; reply: Promise<Settled<Q>> } | null = null
  let aheadTimer: ReturnType<typeof setTimeout> | undefined
  let indicatorTimer: ReturnType<typeof setTimeout> | undefined
  let indicatorUp = false

  function indicatorLater() {
    clearTimeout(indicatorTimer)
    if (indicatorUp) return
    indicatorTimer = setTimeout(() => {
      indicatorUp = true
      feedback.showLoading('加载中')
    }, INDICATOR_GRACE_MS)
  }

  function indicatorDone() {
    clearTimeout(indicatorTimer)
    indicatorTimer = undefined
    if (!indicatorUp) return
    indicatorUp = false
    feedback.hideLoading()
  }

  const index = () => {
    const current = target.current
    return current ? target.catalogue.findIndex((e) => e.topicId === current.topicId) : -1
  }

  function ask(entry: E): Promise<Settled<Q>> {
    const key = keyOf(entry)
    const early = ahead?.key === key ? ahead.reply : null
    ahead = null
    if (!early) return settle(options.fetch(entry))
    // a prefetch that failed is asked again rather than shown as a failure
    return early.then((s) => (s.ok ? s : settle(options.fetch(entry))))
  }

  // After the question just shown has been drawn, and only while no other load runs.
  function askNextLater() {
    if (!options.prefetch) return
    clearTimeout(aheadTimer)
    aheadTimer = setTimeout(() => {
      aheadTimer = undefined
      if (!loading) askNext()
    }, 0)
  }

  function askNext() {
    if (stopped) return
    const next = target.catalogue[index() + 1]
    if (!next || (options.loadable && !options.loadable(next))) return
    const key = keyOf(next)
    if (ahead?.key === key) return
    // asked without the member: a failure shows nothing, and moving on asks again
    const reply = settle(options.fetch(next, { custom: { quiet: true } }))
    ahead = { key, reply }
    void reply.then((s) => {
      if (s.ok && s.question && ahead?.reply === reply) options.onAhead?.(s.question)
    })
  }

  function missed(end: LoadEnd): LoadEnd {
    if (options.failure === 'rewind' && shown.value) target.current = shown.value
    options.onMissed?.()
    return end
  }

  /** Loads the current entry's question. */
  async function load(how: LoadHow = {}): Promise<LoadEnd> {
    if (stopped) return 'superseded'
    options.beforeLoad?.()
    const entry = target.current
    const mine = ++token
    if (!entry || (options.loadable && !options.loadable(entry))) {
      // a load still on its way would now land on the wrong entry: it is dropped too
      logger.log('没有可加载的题目', entry)
      loading = false
      indicatorDone()
      return missed('refused')
    }
    loading = true
    indicatorLater()
    const [go, reply] = await Promise.all([how.hold?.catch(() => false) ?? true, ask(entry)])
    if (mine !== token) return 'superseded'
    loading = false
    indicatorDone()
    if (!go) return missed('held')
    if (!reply.ok) {
      logger.error(options.failureText ?? '获取题目失败', reply.err)
      return missed('failed')
    }
    if (!reply.question && options.empty === 'keep') return missed('empty')
    const question = reply.question ?? ({} as Q)
    target.question = question
    shown.value = entry
    options.onShown?.(question, entry)
    askNextLater()
    return reply.question ? 'shown' : 'empty'
  }

  /** Makes an entry current and loads its question; nothing for a position outside the catalogue. */
  function go(entryIndex: number, how?: LoadHow): Promise<LoadEnd> {
    const entry = target.catalogue[entryIndex]
    if (!entry || stopped) return Promise.resolve('refused')
    target.current = entry
    return load(how)
  }

  /**
   * Stars or unstars the question on screen, then reloads it; the toast comes after the reload,
   * whose indicator would otherwise close it at once. False when nothing was sent or it failed.
   */
  async function star(action: StarAction): Promise<boolean> {
    const id = (target.question as { id?: number | string }).id
    if (id === undefined) return false
    let code: number | undefined
    try {
      code = (await setTopicStar({ topicId: id, favoritesId: '', type: action }))?.code
    } catch (err) {
      logger[options.star.level]('收藏失败', err)
      return false
    }
    await load()
    if (options.star.toast === 'always' || code === 200) feedback.toast({ title: '操作成功', icon: 'none' })
    return true
  }

  /** An entry's stored answer changed: a question asked ahead for it is stale. */
  function forget(entry: EntryKey | null) {
    if (entry && ahead?.key === keyOf(entry)) ahead = null
  }

  /** The screen goes away: replies still on their way are dropped, and an indicator they showed closes. */
  function stop() {
    stopped = true
    token++
    clearTimeout(aheadTimer)
    ahead = null
    indicatorDone()
    loading = false
  }

  return {
    index,
    /** A load is under way: the question on screen is not yet the current entry's. */
    loading: () => loading,
    /** The entry whose question is on screen. */
    shown: () => shown.value,
    load,
    go,
    prev: (how?: LoadHow) => go(index() - 1, how),
    next: (how?: LoadHow) => go(index() + 1, how),
    star,
    forget,
    stop,
  }
}

export type QuestionCursor<E extends EntryKey, Q extends object> = ReturnType<typeof createQuestionCursor<E, Q>>
