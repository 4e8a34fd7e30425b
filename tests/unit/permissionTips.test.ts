/*
 * Feeds permission results to a listener made for one phone brand, then looks at two effects: how
 * many tips are left and whether the settings dialog was opened. The tips live in the shared
 * permissions object, so they are filled again before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPermissionListener, PERMISSION_TIPS, RATIONALE } from '@/app/permissionTips'
import { permissions } from '@/platform/permissions'
import { feedback } from '@/platform/feedback'

describe('permission rationale tips', () => {
  let modal: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // A copy is handed over, so a tip removed in one case cannot go missing from PERMISSION_TIPS
    // itself.
    permissions.setTips({ ...PERMISSION_TIPS })
    // The dialog answers with cancel, so no case goes on to the settings.
    modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: false, cancel: true })
  })

  it('has 46 distinct permissions, each tip a heading with its rationale', () => {
    expect(new Set(RATIONALE.map((r) => r[0])).size).toBe(46)
    expect(PERMISSION_TIPS['android.permission.CAMERA']).toBe(
      '<div><h4 style="font-size: 40px;">相机权限申请说明</h4><br/><span style="color: #333;">应用需要访问您的相机，以便拍摄照片或扫描二维码。</span></div>',
    )
    expect(PERMISSION_TIPS['android.permission.READ_MEDIA_IMAGE']).toBe(PERMISSION_TIPS['android.permission.READ_MEDIA_IMAGES'])
  })

  // Brand names are matched with their case. A denial under HUAWEI removes the camera tip, 46 - 1
  // = 45; under huawei it keeps all 46 but still asks, and a later grant does not take the
  // question back. Other brands do neither.
  it.each<[string, Record<string, 'grant' | 'denied'>[], number, boolean]>([
    ['HUAWEI denies the camera', [{ 'android.permission.CAMERA': 'denied' }], 45, true],
    ['huawei grants all', [{ 'android.permission.CAMERA': 'grant' }], 46, false],
    ['huawei denies then grants something else', [{ 'android.permission.CAMERA': 'denied' }, { 'android.permission.RECORD_AUDIO': 'grant' }], 46, true],
    ['honor denies the camera', [{ 'android.permission.CAMERA': 'denied' }], 46, false],
    ['no brand', [{ 'android.permission.CAMERA': 'denied' }], 46, false],
  ])('%s', (name, completions, tipCount, asked) => {
    // The brand comes from the start of the case name, so renaming a row can change what it tests.
    const brand = name.startsWith('HUAWEI') ? 'HUAWEI' : name.startsWith('huawei') ? 'huawei' : name.startsWith('honor') ? 'honor' : ''
    const l = createPermissionListener(brand)
    for (const c of completions) l.onComplete?.(c)
    expect(Object.keys(permissions.tips())).toHaveLength(tipCount)
    expect(modal.mock.calls.length > 0).toBe(asked)
    if (asked) expect(modal).toHaveBeenCalledWith({ title: '提示', content: '权限已经被拒绝，请前往设置中开启', confirmText: '去设置', cancelText: '取消' })
  })
})
