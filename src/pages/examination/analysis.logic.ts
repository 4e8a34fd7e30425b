import { reactive } from 'vue'
import { loadCopyrightTips } from '@/features/answering/answering'
import { createQuestionCursor } from '@/features/answering/questionCursor'
import { splitSerial } from '@/features/answering/question'
import { getExamList, getExamQuestion, postExamAnswer } from '@/api/exam'
import { addExamNote } from '@/api/examNote'
import { createSubmit, createSubmitKey } from '@/app/submitKey'
import { inFlightGuard } from '@/utils/inFlight'
import { monotonicNow } from '@/platform/clock'
import { PaperType, StarAction } from '@/constants/question'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { openPage } from '@/app/navigation'
import type { PageQuery } from '@/platform/router'
import type { CatalogueEntry, QuestionRecord } from '@/types/question'
import { formatElapsed } from '@/utils/time'
import { playableVideoAddress } from '@/utils/videoAddress'

/**
 * The review of a handed-in exam: the stored answers against the right ones, analysis, video, star
 * and a quick note. An unanswered question takes a local pick, but only the last question's pick is
 * ever sent, by "查看结果", before the results open.
 */

export const NOTE_LIMIT = 2000

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export type NoteRefusal = '请输入笔记内容' | '笔记内容不能超过2000字'

/** Why a note cannot be published, or null. */
export function noteRefusal(content: string): NoteRefusal | null {
  if (!content.trim()) return '请输入笔记内容'
  if ([...content].length > NOTE_LIMIT) return '笔记内容不能超过2000字'
  return null
}

export function createAnalysis(now: () => number = monotonicNow) {
  const state = reactive({
    infoId: '',
    topicId: '',
    catalogue: [] as CatalogueEntry[],
    current: null as CatalogueEntry | null,
    question: {} as QuestionRecord,
    /** The letters picked on an unanswered question; the stored ones on an answered question. */
    pick: [] as string[],
    questionTip: '',
    note: '',
    noteOpen: false,
    videoOpen: false,
    videoIcon: 'video' as 'video' | 'video-r',
    catalogueOpen: false,
  })

  let publishing = false
  /** When the question on screen arrived: the time a posted pick took. */
  let shownAt = 0

  // a failed load leaves the question shown and the position where the member went
  const cursor = createQuestionCursor(state, {
    fetch: (entry) => getExamQuestion({ infoId: entry.infoId!, topicId: entry.topicId! }),
    loadable: (entry) => entry.infoId !== undefined && entry.topicId !== undefined,
    failure: 'stay',
    empty: 'clear',
    star: { toast: 'always', level: 'error' },
    onShown: (q) => {
      shownAt = now()
      state.pick = splitSerial(q.memberSerial)
    },
  })
  const index = cursor.index
  const clockText = () => formatElapsed(Number(state.question.useTime) || 0)
  const videoUrl = () => playableVideoAddress(state.question.videoAnalysis)

  // an empty reply leaves the tip shown
  const loadTips = () => loadCopyrightTips(state, { fields: ['questionTip'], empty: 'keep', level: 'error' })

  /** The catalogue, then back to the question named by the query. */
  function loadPaper() {
    return feedback.withLoading('加载中', async () => {
      try {
        state.catalogue = await getExamList({ id: state.infoId, type: PaperType.EXAM })
      } catch (err) {
        logger.error('获取考试目录失败', err)
        return
      }
      // the query holds text, the catalogue numbers
      state.current = state.catalogue.find((e) => text(e.topicId) === state.topicId) ?? null
      if (!state.current) {
        state.question = {}
        return
      }
      await cursor.load()
    })
  }

  async function open(query: PageQuery) {
    state.infoId = text(query.infoId)
    state.topicId = text(query.topicId)
    await loadPaper()
  }

  // a step waits for the one under way: it counts from the question on screen
  const prev = () => void (cursor.loading() || cursor.prev())
  const next = () => void (cursor.loading() || cursor.next())

  function pickCell(entryIndex: number) {
    state.catalogueOpen = false
    void cursor.go(entryIndex)
  }

  async function openCatalogue() {
    await loadPaper()
    state.catalogueOpen = true
  }

  function select(pick: string[]) {
    state.pick = pick
  }

  const resultsGuard = inFlightGuard()
  /** The last question's pick, one key across the retries of a rejected post. */
  const answerSubmit = createSubmit()
  let sentSerial = ''

  /**
   * "查看结果": an unanswered last question's pick is posted first, and a rejected post keeps the
   * member here (the client has shown its toast). Taps while it runs do nothing.
   */
  function showResults() {
    return resultsGuard(async () => {
      // a tap while a question loads waits for it: the pick on screen belongs to the one before
      const entry = state.current
      if (!entry || cursor.loading()) return
      const answered = splitSerial(state.question.memberSerial).length > 0
      if (cursor.shown() === entry && !answered && state.pick.length && index() === state.catalogue.length - 1) {
        const record = { answerTime: now() - shownAt, infoId: Number(entry.infoId), memberSerial: state.pick.join(','), topicId: Number(entry.topicId) }
        // a changed pick is another answer, not a retry of the one sent
        if (record.memberSerial !== sentSerial) answerSubmit.key.settle()
        sentSerial = record.memberSerial
        try {
          await answerSubmit((key) => postExamAnswer(record, key))
        } catch (err) {
          logger.error('提交答案失败', err)
          return
        }
      }
      await openPage('/pages/examination/examResults', { infoId: entry.infoId ?? state.infoId, type: '1' })
    })
  }

  const examAgain = () => void openPage('/pages/home/home', {}, 'reLaunch')

  async function star(action: StarAction) {
    await cursor.star(action)
  }

  /** One key per published note, kept across the retries of a failed publish. */
  const noteKey = createSubmitKey()

  async function publishNote() {
    const refusal = noteRefusal(state.note)
    if (refusal) {
      feedback.toast({ title: refusal, icon: 'none' })
      return
    }
    if (publishing || state.question.id === undefined) return
    publishing = true
    try {
      const res = await addExamNote({ examInfoId: Number(state.infoId), examTopicId: state.question.id, content: state.note, title: '笔记标题' }, noteKey.current())
      noteKey.settle()
      if (res?.code === 200) {
        // the text stays, so publishing again sends it again
        feedback.toast({ title: '操作成功', icon: 'none' })
      }
      state.noteOpen = false
    } catch (err) {
      logger.error('发布笔记失败', err)
    } finally {
      publishing = false
    }
  }

  function onVideoNotice(open: boolean) {
    state.videoIcon = open ? 'video-r' : 'video'
  }

  return { state, index, clockText, videoUrl, loadTips, open, prev, next, pickCell, openCatalogue, select, showResults, examAgain, star, publishNote, onVideoNotice }
}
