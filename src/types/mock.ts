import type { QuestionRecord } from './question'

/** Mock contest records as the backend sends them; times are "YYYY-MM-DD HH:mm:ss" texts. */

/** 1 may be entered, 2 waiting, 3 ended. */
export type MockSubjectStatus = 1 | 2 | 3

export interface MockSubject {
  id?: number
  mockId?: number
  /** The member's paper of this subject. */
  infoId?: number | null
  subjectName?: string
  startTime?: string
  endTime?: string
  duration?: number
  totalScore?: number
  status?: MockSubjectStatus | number
  /** getMockSubject only. */
  totalQuantity?: number
  afterNotJoin?: number | null
  afterSubmit?: number | null
  beforePublish?: number | null
}

export interface MockContest {
  id?: number
  name?: string
  enrollStartTime?: string
  enrollEndTime?: string
  /** JSON text of [{ url }]; may be empty or malformed. */
  coverFile?: string
  description?: string
  subjectList?: MockSubject[] | null
  beforeJoin?: number | null
  afterNotJoin?: number | null
  /** Detail only. */
  enroll?: boolean
  /** Client side: the cover address read from `coverFile`. */
  coverUrl?: string
}

export interface MockQuestion extends QuestionRecord {
  /** JSON text of the member's answer-step picture paths. */
  answerProcess?: string
}

export interface MockRankRow {
  rank?: number
  nickname?: string
  knowledgeScore?: number
  caseScore?: number
}

export interface MockRanking {
  ranks?: MockRankRow[] | null
  rank?: number | null
  knowledgeScore?: number
  caseScore?: number
}

/** The tabs of my mocks, the `status` of getMyMock. */
export const MOCK_TABS = [
  { name: '进行中', value: 1 },
  { name: '待开始', value: 2 },
  { name: '已完成', value: 3 },
] as const

export type MockTab = (typeof MOCK_TABS)[number]
