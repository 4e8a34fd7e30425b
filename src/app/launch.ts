import { setItem } from './storageKeys'
import { asPageUrl, openUrl } from './navigation'
import { getBaseConfig } from '@/api/common'
import { replyCode } from '@/utils/replyCode'
import type { BaseConfig } from '@/types/api'
import { afterFirstPaint } from '@/platform/frame'
import { logger } from '@/platform/logger'
import { permissions } from '@/platform/permissions'
import { getRouteDef, parseUrl } from '@/platform/router'
import { system } from '@/platform/system'
import { createPermissionListener, PERMISSION_TIPS } from './permissionTips'
import { isAgentId, planLaunch } from './launchLink'

export const LINK_DELAY_MS = 300

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Opens the linked page (a launch link or an address typed into the bar); a path outside the route table opens nothing. */
export function openLinked(url: string) {
  const { route } = parseUrl(url)
  const def = getRouteDef(route)
  const address = asPageUrl(url)
  if (!def || !address) {
    logger.error('分享链接的页面不存在', route)
    return
  }
  void openUrl(address, def.tabIndex !== undefined ? 'switchTab' : 'navigateTo')
}

export function handleLaunchLink(args: string): ReturnType<typeof setTimeout> | null {
  if (!args) return null
  const plan = planLaunch(args)
  if (isAgentId(plan.agentId)) setItem('agentId', plan.agentId)
  else if (plan.agentId) logger.error('分享链接的推荐人编号无效，已忽略', plan.agentId.slice(0, 80))
  logger.log('打开分享的链接', plan.query)
  if (!plan.open) return null
  const url = plan.open.startsWith('/') ? plan.open : '/' + plan.open
  return setTimeout(() => openLinked(url), LINK_DELAY_MS)
}

/**
 * Refreshes the cached base configuration and resolves with the new copy; null when the reply
 * was empty or failed, in which case the earlier copy stays.
 */
let pending: Promise<BaseConfig | null> | null = null
let fromLaunch: Promise<BaseConfig | null> | null = null

/**
 * Callers asking while a refresh is on its way share it: one request, one answer. At start-up the
 * request goes once the first screen is painted, so the launch and the home tab share it whichever asks first.
 */
export function refreshBaseConfig(): Promise<BaseConfig | null> {
  pending ??= afterFirstPaint()
    .then(fetchBaseConfig)
    .finally(() => (pending = null))
  return pending
}

/** The copy the launch fetched, for the first screen; a fresh one when the app did not launch through onLaunch. */
export function launchBaseConfig(): Promise<BaseConfig | null> {
  const p = fromLaunch ?? refreshBaseConfig()
  fromLaunch = null
  return p
}

async function fetchBaseConfig(): Promise<BaseConfig | null> {
  try {
    const res = await getBaseConfig()
    logger.log('基础配置已缓存', res)
    // Only a filled record replaces the stored copy: a text, a list or an empty object is no configuration.
    const data: unknown = res?.data
    if (replyCode(res?.code) === 200 && isRecord(data) && Object.keys(data).length > 0) {
      setItem('baseConfig', data as BaseConfig)
      return data as BaseConfig
    }
  } catch (err) {
    logger.error('获取基础配置失败:', err)
  }
  return null
}

export function onLaunch() {
  handleLaunchLink(system.getLaunchArgs())
  const brand = system.getSystemInfoSync().deviceBrand
  permissions.setTips({ ...PERMISSION_TIPS })
  permissions.registerListener(createPermissionListener(brand))
  fromLaunch = refreshBaseConfig()
}

export function onHide() {
  system.clearLaunchArgs()
}

export function onExit() {
  permissions.unregisterListener()
}
