import { pageAddress, type PageUrl } from '@/app/navigation'
import type { Banner, ScienceType } from '@/api/home'
import { SCAN_CANCEL, type ScanFailure } from '@/platform/scan'
import type { SkinId } from '@/store/theme'

export interface BannerView extends Banner {
  url: string
}

/** The carousel's records: each banner with `url` = its picture; a reply without a list is refused. */
export function bannersFrom(list: unknown): BannerView[] | null {
  if (!Array.isArray(list)) return null
  return list.map((b: Banner) => ({ ...b, url: String(b?.imgPath_url ?? '') }))
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== ''
}

export type BannerAction = { kind: 'mock'; url: PageUrl } | { kind: 'content' } | { kind: 'none' }

/** A mock contest wins over content; a banner with neither does nothing. */
export function bannerAction(banner: Banner | undefined): BannerAction {
  if (!banner) return { kind: 'none' }
  if (filled(banner.mockExamId)) return { kind: 'mock', url: pageAddress('/pages/mockDetail/mockDetail', { mockId: String(banner.mockExamId) }) }
  if (filled(banner.content)) return { kind: 'content' }
  return { kind: 'none' }
}

export const BANNER_PAGE_URL: PageUrl = '/pages/article/richText?type=1'

export function hasScienceType(t: ScienceType | undefined): boolean {
  return !!t && filled(t.id)
}

/** Question bank and exam composition get the science type encoded, never spliced in raw. */
export function scienceTypeUrl(target: 'questionBank' | 'exam', t: ScienceType): PageUrl {
  const path = target === 'questionBank' ? '/pages/questionBank/questionBank' : '/pages/examination/combination'
  return pageAddress(path, { data: t.title ?? '', id: t.id })
}

/** The science type stays in the query even when empty: the course list reads "no science type" from it. */
export function courseListUrl(category: 1 | 2, scienceId: string): PageUrl {
  return `${pageAddress('/pages/course/course', { category })}&scienceId=${encodeURIComponent(scienceId)}` as PageUrl
}

export const ACTIVATE_TEXT = 'Activate authentication function'

export type ScanOutcome = 'invalid' | 'activate' | 'unknown'

export function scanOutcome(result: { result?: unknown } | null | undefined): ScanOutcome {
  const text = result && typeof result.result === 'string' ? result.result : ''
  if (!text) return 'invalid'
  return text === ACTIVATE_TEXT ? 'activate' : 'unknown'
}

/** The member closing the scanner is silent; any other failure asks to try again. */
export function scanFailureToast(err: unknown): string | null {
  return (err as ScanFailure | undefined)?.errMsg === SCAN_CANCEL ? null : '扫码失败，请重试'
}

/** Style class and strip colour per skin; the red skin has the plain look. */
export const HOME_SKIN: Record<SkinId, { className: string; color: string }> = {
  black: { className: 'man-theme', color: '#4f547b' },
  brown: { className: 'brown-theme', color: '#9e1010' },
  pink: { className: 'pink-theme', color: '#ff89ab' },
  red: { className: '', color: '#f6d1d1' },
}

/** The badge shows a count only for a signed-in member with unread notices, uncapped. */
export function badgeText(signedIn: boolean, count: unknown): string {
  const n = Number(count)
  return signedIn && Number.isFinite(n) && n > 0 ? String(n) : ''
}

/** A true-like answer; the texts "false" and "0" count as false. */
export function truthy(v: unknown): boolean {
  return !!v && v !== 'false' && v !== '0'
}
