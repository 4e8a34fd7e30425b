import { computed, nextTick, reactive } from 'vue'
import { checkCourse, checkToken, getHomeConfig, getUnreadCount, type Banner, type ScienceType } from '@/api/home'
import { launchBaseConfig } from '@/app/launch'
import { openPage, openUrl, pageAddress, type PageUrl } from '@/app/navigation'
import { setItem } from '@/app/storageKeys'
import { checkForUpdate, openUpdateDialog } from '@/app/update'
import { passGates } from '@/features/account/gates'
import { $off, $on } from '@/platform/events'
import { feedback } from '@/platform/feedback'
import { afterFirstPaint } from '@/platform/frame'
import { logger } from '@/platform/logger'
import { SCAN_CANCEL, scanner, type ScanFailure } from '@/platform/scan'
import { system } from '@/platform/system'
import { applyTabBarTheme, useThemeStore, type SkinId } from '@/store/theme'
import { useUserStore } from '@/store/user'
import type { BaseConfig } from '@/types/api'
import { parseId } from '@/utils/ids'
import { inFlightGuard } from '@/utils/inFlight'
import { pictureBackground } from '@/utils/picture'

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

/** The invite card's handle, once its lazily fetched component is drawn. */
export interface InviteHandle {
  open: () => Promise<void>
}

export interface HomeDeps {
  /** The daily face check, run after each token check. */
  verifyGrade: () => void
}

export type HomeTile = { key: string; label: string; img: string; run: () => unknown }

/** The home tab: its records, header, tiles and banners, and the duties of its load, show and unload. */
export function createHome(deps: HomeDeps) {
  const user = useUserStore()
  const themeStore = useThemeStore()

  const state = reactive({
    banners: [] as BannerView[],
    tabs: [] as ScienceType[],
    activeData: {} as ScienceType,
    scienceId: '' as string | number,
    baseConfig: {} as BaseConfig,
    unreadCount: 0,
    authTipsShow: false,
    /** The invite card is drawn (and so fetched) only after the first tap on it. */
    inviteWanted: false,
  })

  const skin = computed(() => themeStore.theme)
  const skinLook = computed(() => HOME_SKIN[skin.value] ?? HOME_SKIN.red)
  const rootStyle = computed(() => pictureBackground(`/static/image/theme/${skin.value}/home-bg.png`))
  const badge = computed(() => badgeText(!!user.token, state.unreadCount))
  const articleHtml = computed(() => state.baseConfig?.appHomeArticleContent ?? '')

  let stopNetwork: (() => void) | null = null
  let shownOnce = false
  let openInviteWhenReady = false
  const courseGuard = inFlightGuard()

  async function runUpdateCheck() {
    try {
      const record = await checkForUpdate()
      if (record) await openUpdateDialog(record)
    } catch (err) {
      logger.error('检查更新失败:', err)
    }
  }

  async function loadBaseConfig() {
    const fresh = await launchBaseConfig()
    if (fresh) state.baseConfig = fresh
  }

  async function loadHomeConfig() {
    try {
      const config = await getHomeConfig()
      const list = bannersFrom(config?.banners)
      if (!config || !list) throw new Error('首页配置缺少轮播图')
      state.banners = list
      state.tabs = Array.isArray(config.scienceTypes) ? config.scienceTypes : []
      if (state.tabs.length) {
        state.activeData = state.tabs[0]
        state.scienceId = state.tabs[0].id ?? ''
      }
    } catch (err) {
      logger.error('获取首页数据失败:', err)
      feedback.toast({ title: '数据加载失败', icon: 'error' })
    }
  }

  const onUnreadChanged = () => void fetchUnreadCount()

  async function fetchUnreadCount() {
    if (!user.token) return
    try {
      const res = await getUnreadCount()
      if (res && 'data' in res) state.unreadCount = Number(res.data) || 0
    } catch (err) {
      logger.error('获取未读通知数量失败:', err)
    }
  }

  async function checkStoredToken() {
    const token = user.token
    if (!token) return
    let valid: boolean
    try {
      valid = truthy((await checkToken(token))?.data)
    } catch (err) {
      logger.error('校验登录状态失败:', err)
      return
    }
    // A false answer clears nothing: an expired token meets the 401 re-login flow on the next member request.
    if (valid) user.getUserInfo().catch((err) => logger.error('刷新用户信息失败:', err))
    deps.verifyGrade()
  }

  function refreshHome() {
    void loadHomeConfig()
    void nextTick().then(checkStoredToken)
  }

  function openBanner(index: number) {
    const banner = state.banners[index]
    const action = bannerAction(banner)
    if (action.kind === 'mock') {
      // a contest is for members: signed out, the login screen comes first
      if (!user.checkLoginAndRedirect({ redirect: true })) return
      void openUrl(action.url)
    } else if (action.kind === 'content') {
      setItem('currentBanner', banner)
      void openUrl(BANNER_PAGE_URL)
    }
  }

  function notOpenYet() {
    feedback.toast({ title: '暂未开放', icon: 'none' })
  }

  async function openScienceTile(target: 'questionBank' | 'exam') {
    const chosen = state.activeData
    if (!hasScienceType(chosen)) return notOpenYet()
    if (!(await passGates())) return
    if (!user.checkLoginAndRedirect({ redirect: true })) return
    void openUrl(scienceTypeUrl(target, chosen))
  }

  async function openCourseTile(category: 1 | 2) {
    // No science type still opens the list (with an empty one); a malformed id is never sent on.
    const id = parseId(state.scienceId)
    await courseGuard(async () => {
      try {
        if (!(await passGates())) return
        // The right is asked per science type; without one there is nothing to ask about.
        if (category === 2 && id) {
          const allowed = truthy((await feedback.withLoading('加载中', () => checkCourse(id)))?.data)
          if (!allowed) {
            state.authTipsShow = true
            return
          }
        }
        await openUrl(courseListUrl(category, id ?? ''))
      } catch (err) {
        logger.error('打开课程失败', err)
      }
    })
  }

  const tiles: readonly HomeTile[] = [
    { key: 'open', label: '公开课', img: 'open-class.png', run: () => openCourseTile(1) },
    { key: 'question', label: '题库', img: 'question.png', run: () => openScienceTile('questionBank') },
    { key: 'exam', label: '考试', img: 'exem.png', run: () => openScienceTile('exam') },
    { key: 'formal', label: '正课', img: 'formal-class.png', run: () => openCourseTile(2) },
  ]

  async function scan() {
    let res: { result?: string }
    try {
      res = await scanner.get().scanCode({ onlyFromCamera: true })
    } catch (err) {
      logger.error('扫码失败:', err)
      const tip = scanFailureToast(err)
      if (tip) feedback.toast({ title: tip, icon: 'none' })
      return
    }
    const outcome = scanOutcome(res)
    if (outcome === 'invalid') {
      feedback.toast({ title: '扫码结果无效', icon: 'none' })
    } else if (outcome === 'activate') {
      logger.log('扫码调起认证功能')
      if (!(await passGates())) return
      feedback.toast({ title: '已经认证成功，不需要重复扫码', icon: 'none' })
    } else {
      feedback.toast({ title: '无效的扫码内容', icon: 'none' })
    }
  }

  function openMessages() {
    void openPage('/pages/home/message')
  }

  /** Opens the invite card; the first tap draws it, and it opens as soon as it is there. */
  function openInvite(invite: InviteHandle | null) {
    if (invite) return void invite.open()
    openInviteWhenReady = true
    state.inviteWanted = true
  }

  /** The invite card's component has been drawn (or dropped). */
  function inviteReady(invite: InviteHandle | null) {
    if (invite && openInviteWhenReady) {
      openInviteWhenReady = false
      void invite.open()
    }
  }

  function load() {
    void afterFirstPaint().then(runUpdateCheck)
    void loadBaseConfig()
    $on('updateUnreadCount', onUnreadChanged)
  }

  function ready() {
    applyTabBarTheme()
  }

  function show() {
    // the first screen paints before its requests go out
    void afterFirstPaint().then(() => {
      void fetchUnreadCount()
      system
        .getNetworkType()
        .then((type) => {
          if (type !== 'none') refreshHome()
        })
        .catch((err) => logger.error('获取网络状态失败', err))
    })
    if (!shownOnce) {
      shownOnce = true
      stopNetwork = system.onNetworkStatusChange(({ isConnected }) => {
        if (isConnected) refreshHome()
        else feedback.toast({ title: '网络连接失败', icon: 'none' })
      })
    }
  }

  function unload() {
    $off('updateUnreadCount', onUnreadChanged)
    stopNetwork?.()
    stopNetwork = null
  }

  return { state, skin, skinLook, rootStyle, badge, articleHtml, tiles, openBanner, scan, openMessages, openInvite, inviteReady, load, ready, show, unload }
}

export type Home = ReturnType<typeof createHome>
