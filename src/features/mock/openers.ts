/*
 * Opens the mock contest pages through `openPage`, with record ids passed as text.
 */
import { openPage } from '@/app/navigation'
import type { MockContest, MockSubject } from '@/types/mock'

/** The mock screens every list of contests and subjects opens. */
export const openSubjectDetail = (id: unknown) => openPage('/pages/subjectDetail/subjectDetail', { id: idText(id) })
export const openMockView = (id: unknown, how: 'navigateTo' | 'redirectTo' = 'navigateTo') => openPage('/pages/mockView/mockView', { id: idText(id) }, how)
export const openHierarchy = (s: MockSubject) => openPage('/pages/mockView/hierarchy', { mockSubjectId: idText(s.id), infoId: idText(s.infoId) })
export const openLeaderboard = (c: MockContest) => openPage('/pages/mockView/leaderboard', { mockId: idText(c.id) })

/**
 * Numbers and strings become text, so 0 gives "0"; anything else gives "", so a missing id never
 * travels as "undefined".
 */
function idText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}
