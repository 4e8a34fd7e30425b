/*
 * Tests the decisions behind the update dialog as plain functions, without mounting a page. They
 * cover the step from device details to a platform, from platform and record to a plan, the size
 * shown on the button and the reaction to a failed download. Being free of timers and spies, the
 * tables can list combinations that would be laborious to reach through the dialog.
 */
import { describe, expect, it } from 'vitest'
import { afterDownloadFailure, decidePlatform, planUpdate, sizeText } from '@/pages/sysUpload/sysUpload.logic'

describe('update platform', () => {
  // Without a runtime hint, harmony needs a Huawei brand in either letter case together with a
  // system name that mentions Harmony. A Xiaomi phone with that system name therefore stays
  // android. The runtime value harmony is enough by itself, as the honor row shows.
  it.each([
    [{ platform: 'android', deviceBrand: 'xiaomi', osName: 'android' }, '', 'android'],
    [{ platform: 'android', deviceBrand: 'HUAWEI', osName: 'HarmonyOS' }, '', 'harmony'],
    [{ platform: 'android', deviceBrand: 'honor', osName: 'android' }, 'harmony', 'harmony'],
    // A Huawei phone whose system does not name itself Harmony is an Android phone.
    [{ platform: 'android', deviceBrand: 'huawei', osName: 'android' }, 'android', 'android'],
    [{ platform: 'android', deviceBrand: 'xiaomi', osName: 'harmony' }, '', 'android'],
    [{ platform: 'ios', deviceBrand: 'iphone', osName: 'ios' }, '', 'ios'],
    [{ platform: 'h5', deviceBrand: '', osName: 'h5' }, '', 'unknown'],
  ])('%j (runtime %j) → %s', (info, runtime, expected) => {
    expect(decidePlatform(info, runtime)).toBe(expected)
  })
})

describe('package size text', () => {
  // Bytes are divided by 1024 twice and rounded to at most two decimals without trailing zeros:
  // 1234567 / 1048576 is about 1.177, giving 1.18, while 3 MB gives 3. A size sent as numeric text
  // is converted, and an undefined one counts as 0.
  it.each([
    [12.5 * 1024 * 1024, '12.5'],
    [3 * 1024 * 1024, '3'],
    [1234567, '1.18'],
    [0, '0'],
    [undefined, '0'],
    ['2097152', '2'],
  ])('%j bytes → %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})

describe('what "立即更新" does', () => {
  const apk = { versionsType: 'apk', downloadUrl: 'https://x/app.apk', marketUrl: 'https://store/app', harmonyUrl: 'https://harmony/app' }
  const wgt = { versionsType: 'wgt', downloadUrl: 'https://x/res.wgt', marketUrl: '' }
  // iOS always gets an open plan, even with an empty address. Harmony tries the market address,
  // then its own address, then the apk download. Android ignores both addresses and goes by the
  // package kind.
  it.each([
    ['iOS opens the store whatever the package kind', 'ios', wgt, { kind: 'open', url: '' }],
    ['iOS with a store address', 'ios', apk, { kind: 'open', url: 'https://store/app' }],
    ['Harmony prefers the store address', 'harmony', apk, { kind: 'open', url: 'https://store/app' }],
    ['Harmony without a store opens its own address for an apk', 'harmony', { ...apk, marketUrl: '' }, { kind: 'open', url: 'https://harmony/app' }],
    ['Harmony with neither downloads the apk', 'harmony', { ...apk, marketUrl: '', harmonyUrl: '' }, { kind: 'apk', url: 'https://x/app.apk' }],
    ['Android downloads the apk even with a store address', 'android', apk, { kind: 'apk', url: 'https://x/app.apk' }],
    ['Android resource package', 'android', wgt, { kind: 'wgt', url: 'https://x/res.wgt' }],
    ['an unknown package kind does nothing', 'android', { versionsType: 'zip', downloadUrl: 'https://x/a.zip' }, { kind: 'none' }],
  ] as const)('%s', (_name, platform, record, plan) => {
    expect(planUpdate(platform, record)).toEqual(plan)
  })
})

describe('failed downloads', () => {
  it('retries three times with a counting toast, then quits', () => {
    // The argument is the number of failures so far, counted from 1. Note that map also passes the
    // index as a second argument, so an optional second parameter on the function would be filled
    // here by accident.
    expect([1, 2, 3, 4].map(afterDownloadFailure)).toEqual([
      { action: 'retry', toast: '下载失败,正在重新检查更新... (1/3)' },
      { action: 'retry', toast: '下载失败,正在重新检查更新... (2/3)' },
      { action: 'retry', toast: '下载失败,正在重新检查更新... (3/3)' },
      { action: 'quit', toast: '下载失败,即将退出程序' },
    ])
  })
})
