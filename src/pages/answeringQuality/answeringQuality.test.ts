/*
 * Checks which question sections and cards the answer-quality page shows, first through its pure
 * functions and then through the mounted page. The page tests replace `transport.request` with a
 * canned reply. The query's `pageType` decides which section titles appear, and the reply's rows
 * decide the cards beneath them. Mocks are restored after a page test so that its reply does not
 * reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { transport } from '@/platform/http'
import { flush, mountPage } from '@tests/helpers/mountPage'
import { freshRequestLayer } from '@tests/helpers/apiRequests'
import AnsweringQuality from './index.vue'
import { qualityCard, qualitySections, splitQualityItems } from './answeringQuality.logic'

describe('answer quality', () => {
  // A missing or unknown type turns both flags off; there is no fallback to showing everything.
  it.each([
    { pageType: 'all', want: { practice: true, exam: true } },
    { pageType: 'exam', want: { practice: false, exam: true } },
    { pageType: 'practice', want: { practice: true, exam: false } },
    { pageType: undefined, want: { practice: false, exam: false } },
    { pageType: 'other', want: { practice: false, exam: false } },
  ])('pageType $pageType shows $want', ({ pageType, want }) => {
    expect(qualitySections(pageType)).toEqual(want)
  })

  // infoType 2 goes to practice and 1 to exam, and the text '2' counts like the number, so TYPE
  // follows FREE in practice. The row with 5 lands in neither list.
  it('splits by infoType in reply order and drops other kinds', () => {
    const split = splitQualityItems([
      { infoType: 2, examType: 'FREE' },
      { infoType: 1, examType: 'YEAR' },
      { infoType: 5, examType: 'FREE' },
      { infoType: '2', examType: 'TYPE' },
    ])
    expect(split.practice.map((i) => i.examType)).toEqual(['FREE', 'TYPE'])
    expect(split.exam.map((i) => i.examType)).toEqual(['YEAR'])
    expect(splitQualityItems(null)).toEqual({ practice: [], exam: [] })
  })

  // A rate of 0 counts as no data, even beside a time of 900, just as a missing rate does. Times
  // are divided by 1000 and shown with two decimals: 1500 reads 1.50, and a missing time reads
  // 0.00.
  it.each([
    { item: { examType: 'FREE', rightRate: 0.5, averageAnswerTime: 1500 }, want: { badge: '自选真题', hasData: true, rate: 0.5, averageText: '1.50' } },
    { item: { examType: 'YEAR', rightRate: '0.25' }, want: { badge: '年份真题', hasData: true, rate: 0.25, averageText: '0.00' } },
    { item: { examType: 'TYPE', rightRate: 0, averageAnswerTime: 900 }, want: { badge: '分类真题', hasData: false } },
    { item: { examType: 'TYPE' }, want: { hasData: false } },
  ])('card of $item', ({ item, want }) => {
    expect(qualityCard(item)).toMatchObject(want)
  })
})

describe('answer-quality screen', () => {
  const ITEMS = [
    { infoType: 2, examType: 'YEAR', rightRate: 0.5, averageAnswerTime: 1500 },
    { infoType: 1, examType: 'FREE', rightRate: 0, averageAnswerTime: 800 },
    { infoType: 1, examType: 'TYPE', rightRate: 0.25, averageAnswerTime: null },
    { infoType: 5, examType: 'FREE', rightRate: 1 },
  ]
  let request: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    freshRequestLayer()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  // The `+` needs the grid to be the element right after its section title. Whitespace is stripped
  // so that template line breaks don't matter to the expected texts.
  const cards = (w: VueWrapper, section: string) =>
    w.findAll(`[data-section="${section}"] + .answering-quality__grid .topic-item`).map((c) => c.text().replace(/\s+/g, ''))

  it.each([
    { pageType: 'exam', sections: ['考试题'] },
    { pageType: 'practice', sections: ['练习题'] },
    { pageType: 'all', sections: ['练习题', '考试题'] },
    { pageType: 'other', sections: [] },
  ])('pageType $pageType shows $sections', async ({ pageType, sections }) => {
    request = vi.spyOn(transport, 'request').mockResolvedValue({ statusCode: 200, data: { code: 200, data: ITEMS }, header: {} })
    const { wrapper } = await mountPage(AnsweringQuality, { query: { pageType } })
    await flush()
    await flush()
    // The request goes out once whatever the type, even for 'other', where no section shows.
    expect(request).toHaveBeenCalledTimes(1)
    expect((request.mock.calls[0][0] as { url: string }).url).toMatch(/\/member\/answerQuality\/chart$/)
    expect(wrapper.findAll('.answering-quality__section').map((s) => s.text())).toEqual(sections)
    if (sections.includes('练习题')) expect(cards(wrapper, 'practice')).toEqual(['年份真题50.00%正确率平均答题用时：1.50s/题'])
    if (sections.includes('考试题')) expect(cards(wrapper, 'exam')).toEqual(['自选真题暂无数据', '分类真题25.00%正确率平均答题用时：0.00s/题'])
  })

  // The titles come from the query alone, so both stay when the reply brings no rows.
  it('a failed request leaves the section titles without cards', async () => {
    vi.spyOn(transport, 'request').mockResolvedValue({ statusCode: 500, data: {}, header: {} })
    const { wrapper } = await mountPage(AnsweringQuality, { query: { pageType: 'all' } })
    await flush()
    expect(wrapper.findAll('.answering-quality__section')).toHaveLength(2)
    expect(wrapper.findAll('.topic-item')).toHaveLength(0)
  })
})
