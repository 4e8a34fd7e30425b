/** Backend records of the content screens: leaderboard, notices, articles and member news. */

/** 1 points, 2 watching time, 3 practice time, 4 practice accuracy, 5 exam accuracy. */
export type RankingType = 1 | 2 | 3 | 4 | 5

export interface RankingEntry {
  rank?: number
  username?: string
  score?: number | string | null
}

export interface RankingBoard {
  rankingList?: RankingEntry[]
  myRanking?: RankingEntry | null
}

export interface NoticeRecord {
  noticeId?: string | number
  noticeTitle?: string
  noticeContent?: string | null
  /** "1" 通知, anything else 公告. */
  noticeType?: string | number
  createTime?: string
  /** 0 unread, 1 read (numbers). */
  readStatus?: unknown
  /** "0" unread, for the message centre. */
  status?: unknown
}

export interface ArticleRecord {
  id?: string | number
  title?: string
  content?: string | null
  createTime?: string | number | null
  updateTime?: string | number | null
  status?: unknown
  permission?: unknown
  files?: string | null
}

export interface InformationType {
  id?: string | number
  name?: string
}

export interface InformationRecord {
  id?: string | number
  title?: string
  content?: string | null
  createTime?: string
  readQuantity?: number | string
  source?: number | string
  memberId?: number | string | null
  memberUserName?: string
  browseStatus?: number | string
  cover?: string | null
  status?: number | string
  informationTypeId?: number | string
  informationTypeName?: string
}

/** The publish and edit body; `cover` is the JSON text of the cover list. */
export interface InformationForm {
  content: string
  cover: string
  informationTypeId: string | number
  title: string
}
