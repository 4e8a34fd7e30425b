import type { Banner } from '@/api/home'

export const DEFAULT_TITLE = '图文'

/** The banner page shows the stored banner only when opened with type 1. */
export function bannerPage(type: unknown, stored: unknown): { content: string; title: string } {
  const banner = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Banner) : null
  if (String(type ?? '') !== '1' || !banner) return { content: '', title: DEFAULT_TITLE }
  const title = typeof banner.title === 'string' && banner.title ? banner.title : DEFAULT_TITLE
  return { content: typeof banner.content === 'string' ? banner.content : '', title }
}
