import { ref } from 'vue'
import { getInformationPage, getInformationTypes, getMyInformationPage } from '@/api/information'
import { pageOf } from '@/api/reply'
import { usePaging } from '@/composables/usePaging'
import { fileBaseUrl } from '@/config'
import { feedback } from '@/platform/feedback'
import type { InformationRecord, InformationType } from '@/types/content'
import { fileDisplayAddress } from '@/utils/fileAddress'

/** The picture a news item shows: its first cover entry, by its served address (never a device-local one). */
export function coverUrl(cover: unknown): string | null {
  if (typeof cover !== 'string' || !cover) return null
  let list: unknown
  try {
    list = JSON.parse(cover)
  } catch {
    return null
  }
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined
  if (!first || typeof first !== 'object') return null
  const url = typeof first.url === 'string' && /^https?:\/\//i.test(first.url) ? fileDisplayAddress(first.url, fileBaseUrl) : null
  return url ?? fileDisplayAddress(first.apiUrl, fileBaseUrl)
}

/** "编辑" and "删除" belong to the member who wrote the item. */
export function isOwnItem(item: Pick<InformationRecord, 'memberId' | 'source'> | null | undefined, memberId: unknown): boolean {
  if (!item || item.memberId === undefined || item.memberId === null || item.memberId === '') return false
  if (memberId === undefined || memberId === null || memberId === '') return false
  return String(item.memberId) === String(memberId)
}

export const isOfficial = (i: InformationRecord) => String(i.source) === '1'
export const isNew = (i: InformationRecord) => String(i.browseStatus) === '0'

/** My news' review state: the view count when published, else the state's name. */
export function reviewText(i: InformationRecord): string {
  const s = String(i.status)
  if (s === '1') return `阅读量：${i.readQuantity ?? 0}`
  if (s === '0') return '待审核'
  if (s === '2') return '未通过'
  return ''
}

function rowsOf(res: { code?: number; rows?: InformationRecord[]; total?: number }) {
  if (Number(res?.code) !== 200) throw new Error('list reply ' + String(res?.code))
  return pageOf(res)
}

/** Runs a list load under the loading indicator, which is hidden however it ends. */
async function withIndicator(show: boolean, fn: () => Promise<unknown>): Promise<void> {
  if (!show) {
    await fn()
    return
  }
  await feedback.withLoading('加载中', fn)
}

/** The news list: tabs by type, a search text, pages of 10. */
export function createInfoList() {
  const types = ref<InformationType[]>([])
  const typeId = ref<string | number | null>(null)
  const search = ref('')
  let title = ''
  const paging = usePaging<InformationRecord>(async (pageNum) =>
    rowsOf(await getInformationPage({ pageNum, informationTypeId: typeId.value ?? '', title })),
  )

  async function init() {
    try {
      types.value = await getInformationTypes()
    } catch {
      types.value = []
    }
    if (types.value.length) {
      typeId.value = types.value[0].id ?? null
      await reload()
    }
  }

  const reload = (indicator = true) => withIndicator(indicator, () => paging.refresh())
  /** Pull-to-refresh: the rows stay when it fails. */
  const pull = () => withIndicator(true, () => paging.refresh({ keepRows: true }))

  function selectType(id: string | number | undefined) {
    typeId.value = id ?? null
    return reload()
  }

  /** The field's text applies when it loses focus. */
  function applySearch() {
    title = search.value.trim()
    return reload()
  }

  /** Back on the list: the first page again, quietly, once a type is known. */
  function onShow() {
    if (typeId.value === null) return Promise.resolve()
    return reload(false)
  }

  const loadMore = () => (paging.status.value === 'loadmore' || paging.status.value === 'error' ? withIndicator(true, () => paging.loadMore()) : Promise.resolve())

  return { types, typeId, search, list: paging.list, status: paging.status, init, reload, pull, selectType, applySearch, onShow, loadMore }
}

export const MY_TABS = [
  { label: '已发布', status: '1' },
  { label: '审核中', status: '0' },
  { label: '未通过', status: '2' },
] as const

/** My news by review state. */
export function createMyInfo() {
  const tab = ref<(typeof MY_TABS)[number]>(MY_TABS[0])
  const paging = usePaging<InformationRecord>(async (pageNum) => rowsOf(await getMyInformationPage({ pageNum, status: tab.value.status })))
  const reload = () => withIndicator(true, () => paging.refresh())
  const pull = () => withIndicator(true, () => paging.refresh({ keepRows: true }))
  function select(t: (typeof MY_TABS)[number]) {
    tab.value = t
    return reload()
  }
  const loadMore = () => (paging.status.value === 'loadmore' || paging.status.value === 'error' ? withIndicator(true, () => paging.loadMore()) : Promise.resolve())
  return { tab, list: paging.list, status: paging.status, reload, pull, select, loadMore }
}
