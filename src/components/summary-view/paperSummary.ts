/*
 * Builds what a paper summary screen shows and does: its title, fact rows, start address and
 * export by mail. The pure functions derive texts from an `ExamInfo`, and `usePaperSummary` wraps
 * them in computed values that refresh once the paper has loaded. The page's load hook parses the
 * id and requests the paper; starting reads the loaded info, while exporting needs only the parsed
 * id and a mail address. The twin is fixed when the composable is called and selects wording,
 * target page and the handling of the export reply.
 */
import { openUrl, pageAddress, type PageUrl } from '@/app/navigation'
import { computed, ref } from 'vue'
import { exportExamPaper, getExamInfo } from '@/api/exam'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { onLoad, onUnload } from '@/platform/router'
import { readStoredUserInfo } from '@/store/user'
import type { ApiResponse } from '@/types/api'
import type { ExamInfo } from '@/types/question'
import { parseId } from '@/utils/ids'
import { inFlightGuard } from '@/utils/inFlight'
import { isEmailAddress } from '@/features/answering/question'
import { formatScopeText } from '@/features/compose/scopeFilter'

/** The two paper summaries share their logic; `twin` says which one is on screen. */
export type SummaryTwin = 'practice' | 'exam'

export interface SummaryRow {
  key: string
  label: string
  value: string
}

/**
 * Milliseconds between the confirming tap and the export; a further tap inside that time restarts
 * the wait.
 */
const EXPORT_DELAY = 200
export const INVALID_PAPER = '试卷编号无效'
export const PAPER_NOT_LOADED = '试卷未加载，无法开始'
export const BAD_EMAIL = '请输入正确的邮箱地址'

/**
 * A numeric text such as "100" does not count as positive, nor does NaN, since NaN > 0 is false.
 */
function positive(n: unknown): boolean {
  return typeof n === 'number' && n > 0
}

/**
 * FREE is tested first because it reads the same on both twins. After that the exam twin has a
 * single title, so a TYPE paper reads 年份真题 there and 分类真题 on the practice twin.
 */
export function modeTitle(info: ExamInfo, twin: SummaryTwin): string {
  if (info.examType === 'FREE') return '自选组卷'
  if (twin === 'exam') return '年份真题'
  return info.examType === 'YEAR' ? '年份真题' : '分类真题'
}

/** The fact rows of a summary, in screen order. */
export function summaryRows(info: ExamInfo, scopeText: string, twin: SummaryTwin): SummaryRow[] {
  const rows: SummaryRow[] = []
  if (twin === 'exam') {
    // `??` replaces only null and undefined, so a quantity of 0 would read "0题" here, while the
    // practice twin leaves it blank.
    rows.push({ key: 'count', label: '题目数量', value: `${info.totalQuantity ?? ''}题` })
    rows.push({ key: 'time', label: '建议用时', value: `${info.limitTime ?? ''}分钟` })
    rows.push({ key: 'scope', label: '选题范围', value: scopeText })
    rows.push({ key: 'year', label: '试题年份', value: info.examYear ?? '' })
    rows.push({ key: 'questionType', label: '题目类型', value: info.questionType ?? '' })
    if (info.examType === 'FREE') rows.push({ key: 'difficulty', label: '难易程度', value: info.examDifficulty ?? '' })
    return rows
  }
  rows.push({ key: 'count', label: '题目数量', value: positive(info.totalQuantity) ? `${info.totalQuantity}题` : '' })
  rows.push({ key: 'time', label: '建议用时', value: positive(info.limitTime) ? `${info.limitTime}分钟` : '' })
  // `||` rather than `??`, so that an empty scope text also becomes "-".
  rows.push({ key: 'scope', label: '选题范围', value: scopeText || '-' })
  if (info.examType === 'FREE' || info.examType === 'YEAR') {
    const y = info.examYear ?? ''
    // The unit is added to real years only: "2019、2020" becomes "2019、2020年", 随机 stays as it is,
    // and a missing year stays empty instead of reading "年".
    rows.push({ key: 'year', label: '考试年份', value: !y ? '' : y === '随机' ? y : y + '年' })
  }
  rows.push({ key: 'questionType', label: '题目类型', value: info.questionType ?? '' })
  if (info.examType === 'FREE') rows.push({ key: 'standard', label: '考试规范', value: info.examStandard ?? '' })
  if (info.examType !== 'YEAR') rows.push({ key: 'plate', label: '板块名称', value: info.examPlate ?? '' })
  if (info.examType === 'FREE') rows.push({ key: 'difficulty', label: '难易程度', value: info.examDifficulty ?? '' })
  return rows
}

/** Where the start button leads; null while no paper is loaded. */
export function startUrl(info: ExamInfo, twin: SummaryTwin): PageUrl | null {
  // The id comes from the loaded info, not from the page query, so there is no address until the
  // paper has arrived.
  const id = parseId(info.id)
  if (id === null) return null
  if (twin === 'exam') return pageAddress('/pages/examination/examination', { id, type: '1' })
  // Only the number 6 is passed on as "6"; any other type, or none, starts as "2".
  return pageAddress('/pages/questionBank/practice', { id, type: info.type === 6 ? '6' : '2' })
}

/**
 * Registers page hooks as it runs, so call it once during the setup of the page that shows the
 * summary.
 */
export function usePaperSummary(twin: SummaryTwin) {
  const paperId = ref<string | null>(null)
  const info = ref<ExamInfo>({})
  const scopeText = ref('')
  const email = ref('')
  const exportOpen = ref(false)
  const failure = ref('')
  // The timer and the busy flag are plain variables because no template reads them.
  let exportTimer: ReturnType<typeof setTimeout> | null = null
  let exporting = false

  const title = computed(() => modeTitle(info.value, twin))
  const rows = computed(() => summaryRows(info.value, scopeText.value, twin))

  onLoad((query) => {
    paperId.value = parseId(query.id)
    const stored = readStoredUserInfo()
    if (typeof stored.email === 'string') email.value = stored.email
    if (paperId.value === null) {
      // nothing is requested for an id that is not one
      failure.value = INVALID_PAPER
      return
    }
    // Not awaited: `load` catches its own errors, so no rejection escapes from here.
    void load(paperId.value)
  })

  // Stops an export that is still waiting for its delay. One that is already running goes on.
  onUnload(() => {
    if (exportTimer) clearTimeout(exportTimer)
    exportTimer = null
  })

  // On a failed request or a code other than 200, `info` keeps its empty start value, so the start
  // button finds no address and shows a toast instead.
  async function load(id: string) {
    try {
      const res = await getExamInfo(id)
      if (res.code === 200 && res.data) {
        info.value = res.data
        scopeText.value = formatScopeText(res.data)
      }
    } catch (err) {
      logger.error('获取试卷信息失败', err)
    }
  }

  // The practice screen loads lazily: a second tap before it is on top would open a second one.
  const starting = inFlightGuard()
  function start() {
    const url = startUrl(info.value, twin)
    if (!url) {
      // `failure` is set only for an invalid id; in the other cases the text says that the paper
      // is not loaded.
      feedback.toast({ title: failure.value || PAPER_NOT_LOADED, icon: 'none' })
      return
    }
    void starting(() => openUrl(url))
  }

  function confirmExport() {
    // Dropping the earlier timer makes two quick taps run one export, 200 ms after the second.
    if (exportTimer) clearTimeout(exportTimer)
    exportTimer = setTimeout(() => {
      exportTimer = null
      void runExport()
    }, EXPORT_DELAY)
  }

  async function runExport() {
    // Covers the time after the delay: a run that begins while a request is open is dropped, not
    // queued. The flag is set before the first await, so two runs cannot both pass this test.
    if (exporting) return
    if (paperId.value === null) {
      feedback.toast({ title: INVALID_PAPER, icon: 'none' })
      return
    }
    if (!isEmailAddress(email.value)) {
      feedback.toast({ title: BAD_EMAIL, icon: 'none' })
      return
    }
    exporting = true
    feedback.showLoading('导出中...')
    try {
      const res = await exportExamPaper({ email: email.value, examInfoId: paperId.value })
      await handleExportReply(res)
      feedback.hideLoading()
    } catch (err) {
      feedback.hideLoading()
      logger.error('导出试卷失败', err)
    } finally {
      exporting = false
    }
  }

  async function handleExportReply(res: ApiResponse<string | null>) {
    if (twin === 'exam') {
      if (res.code === 200) {
        exportOpen.value = false
        feedback.toast({ title: '导出成功', icon: 'none' })
      }
      return
    }
    exportOpen.value = false
    if (typeof res.data === 'string' && res.data) {
      // The loading sign must go before the dialog opens, because the caller hides it only after
      // this function returns, which is when the member has closed the dialog.
      feedback.hideLoading()
      await feedback.modal({ title: '提示', content: res.data, showCancel: false, confirmText: '知道了' })
    } else {
      feedback.toast({ title: '导出成功', icon: 'none' })
    }
  }

  return { paperId, info, scopeText, email, exportOpen, failure, title, rows, start, confirmExport }
}
