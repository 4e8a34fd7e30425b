/*
 * Supplies the explanations shown while Android asks for a permission and reacts once the member
 * has answered. The table of texts is turned into one frozen map of HTML by permission name, which
 * the launch code installs before it registers the listener made here. When a request completes on
 * a matching brand, the listener works out a reduced map from the reported states, installs it,
 * and offers the system settings if something was denied.
 */
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { permissions, type PermissionListener, type PermissionState } from '@/platform/permissions'

/** Why the app asks for each Android permission, shown while the system asks. */
export const RATIONALE: [string, string, string][] = [
  ['android.permission.CAMERA', '相机权限申请说明', '应用需要访问您的相机，以便拍摄照片或扫描二维码。'],
  ['android.permission.READ_EXTERNAL_STORAGE', '存储读取权限申请说明', '应用需要读取您的存储，以便加载图片、视频等多媒体文件。'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '权限申请说明', '为了修改个人头像和发布信息图片视频等,我们需要申请您设备的相机和存储权限'],
  ['android.permission.BLUETOOTH_SCAN', '蓝牙扫描权限申请说明', '应用需要扫描附近的蓝牙设备，以便连接蓝牙耳机等外设。'],
  ['android.permission.BLUETOOTH_CONNECT', '蓝牙连接权限申请说明', '应用需要连接蓝牙设备，以便使用蓝牙耳机收听课程。'],
  ['android.permission.READ_MEDIA_IMAGE', '读取图片权限申请说明', '应用需要访问您的图片库，以便加载和选择照片。'],
  ['android.permission.READ_MEDIA_IMAGES', '读取图片权限申请说明', '应用需要访问您的图片库，以便加载和选择照片。'],
  ['android.permission.READ_MEDIA_VIDEO', '读取视频权限申请说明', '应用需要访问您的视频，以便加载和播放本地视频。'],
  ['android.permission.READ_MEDIA_AUDIO', '读取音频权限申请说明', '应用需要访问您的音频文件，以便加载和播放本地音频。'],
  ['android.permission.CALL_PHONE', '拨打电话权限申请说明', '应用需要拨打电话，以便您直接联系客服。'],
  ['android.permission.INTERNET', '网络权限申请说明', '应用需要访问网络，以便加载题库、课程和资讯内容。'],
  ['android.permission.READ_PHONE_STATE', '电话状态权限申请说明', '应用需要读取电话状态，以便在来电时暂停课程播放。'],
  ['android.permission.ACCESS_NETWORK_STATE', '网络状态权限申请说明', '应用需要获取网络状态，以便在网络变化时提示您。'],
  ['android.permission.ACCESS_WIFI_STATE', 'WiFi 状态权限申请说明', '应用需要获取 WiFi 状态，以便优化网络连接。'],
  ['android.permission.ACCESS_COARSE_LOCATION', '大致位置权限申请说明', '应用需要获取您的大致位置，以便推荐附近的考试信息。'],
  ['android.permission.ACCESS_FINE_LOCATION', '精确位置权限申请说明', '应用需要获取您的精确位置，以便填写收货地址。'],
  ['android.permission.ACCESS_LOCATION_EXTRA_COMMANDS', '位置附加命令权限申请说明', '应用需要使用位置附加命令，以便更快地完成定位。'],
  ['android.permission.ACCESS_MOCK_LOCATION', '模拟位置权限申请说明', '应用需要检测模拟位置，以保障考试与签到的真实性。'],
  ['android.permission.READ_CONTACTS', '读取联系人权限申请说明', '应用需要读取您的联系人，以便邀请好友一起学习。'],
  ['android.permission.WRITE_CONTACTS', '写入联系人权限申请说明', '应用需要写入联系人，以便保存客服联系方式。'],
  ['android.permission.BLUETOOTH', '蓝牙权限申请说明', '应用需要使用蓝牙，以便连接蓝牙耳机等外设。'],
  ['android.permission.BLUETOOTH_ADMIN', '蓝牙管理权限申请说明', '应用需要管理蓝牙，以便发现和配对蓝牙设备。'],
  ['android.permission.RECEIVE_SMS', '接收短信权限申请说明', '应用需要接收短信，以便自动填写验证码。'],
  ['android.permission.SEND_SMS', '发送短信权限申请说明', '应用需要发送短信，以便向好友发送邀请。'],
  ['android.permission.WRITE_SMS', '写入短信权限申请说明', '应用需要写入短信，以便保存验证码信息。'],
  ['android.permission.READ_SMS', '读取短信权限申请说明', '应用需要读取短信，以便自动填写验证码。'],
  ['android.permission.INSTALL_PACKAGES', '安装应用权限申请说明', '应用需要安装应用，以便完成版本更新。'],
  ['android.permission.REQUEST_INSTALL_PACKAGES', '安装包权限申请说明', '应用需要请求安装应用包权限，以便下载安装更新。'],
  ['com.android.launcher.permission.INSTALL_SHORTCUT', '创建快捷方式权限申请说明', '应用需要创建桌面快捷方式，以便您快速进入学习。'],
  ['com.android.launcher.permission.UNINSTALL_SHORTCUT', '删除快捷方式权限申请说明', '应用需要删除桌面快捷方式，以便清理过期的入口。'],
  ['android.permission.RECORD_AUDIO', '麦克风权限申请说明', '应用需要访问麦克风，以便进行语音输入或语音通话。'],
  ['android.permission.MODIFY_AUDIO_SETTINGS', '音频设置权限申请说明', '应用需要修改音频设置，以便在直播连麦时调节音量。'],
  ['android.permission.GET_ACCOUNTS', '账户权限申请说明', '应用需要读取设备账户，以便完成一键登录。'],
  ['android.permission.USE_FINGERPRINT', '指纹权限申请说明', '应用需要使用指纹，以便快速验证您的身份。'],
  ['android.permission.USE_BIOMETRIC', '生物识别权限申请说明', '应用需要使用生物识别，以便快速验证您的身份。'],
  ['android.permission.READ_CALENDAR', '读取日历权限申请说明', '应用需要读取日历，以便提醒您的课程与考试安排。'],
  ['android.permission.WRITE_CALENDAR', '写入日历权限申请说明', '应用需要写入日历，以便添加直播课和考试提醒。'],
  ['android.permission.READ_CALL_LOG', '读取通话记录权限申请说明', '应用需要读取通话记录，以便识别客服来电。'],
  ['android.permission.WRITE_CALL_LOG', '写入通话记录权限申请说明', '应用需要写入通话记录，以便记录与客服的通话。'],
  ['android.permission.PROCESS_OUTGOING_CALLS', '拨出电话权限申请说明', '应用需要处理拨出电话，以便在通话时暂停课程播放。'],
  ['android.permission.BODY_SENSORS', '身体传感器权限申请说明', '应用需要访问身体传感器，以便统计学习时的状态。'],
  ['android.permission.ACTIVITY_RECOGNITION', '身体活动权限申请说明', '应用需要识别身体活动，以便提醒您适时休息。'],
  ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', '电池优化权限申请说明', '应用需要忽略电池优化，以便后台下载课程不被中断。'],
  ['android.permission.FOREGROUND_SERVICE', '前台服务权限申请说明', '应用需要运行前台服务，以便在后台继续下载和播放。'],
  ['android.permission.SYSTEM_ALERT_WINDOW', '悬浮窗权限申请说明', '应用需要显示悬浮窗，以便小窗播放课程视频。'],
  ['android.permission.WRITE_SETTINGS', '修改系统设置权限申请说明', '应用需要修改系统设置，以便调节播放时的屏幕亮度。'],
]

/**
 * Title and content are inserted as HTML, so a `<` or `&` in a table text would be read as markup.
 */
export function tipHtml(title: string, content: string): string {
  return `<div><h4 style="font-size: 40px;">${title}</h4><br/><span style="color: #333;">${content}</span></div>`
}

/** Built once when the code loads; never changed. */
export const PERMISSION_TIPS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(RATIONALE.map(([name, title, content]) => [name, tipHtml(title, content)])),
)

/** The full map less the permissions this completion reports as denied. */
export function tipsWithoutDenied(states: Record<string, PermissionState>): { map: Record<string, string>; removed: string[] } {
  const map: Record<string, string> = {}
  const removed: string[] = []
  // Starts from the full map on each call, so a permission denied last time gets its tip back once
  // it is no longer reported as denied. Names missing from `states` keep their tip, and a denied
  // permission outside the table is not reported in `removed`. With CAMERA denied and READ_SMS
  // granted, `removed` holds just the CAMERA name and `map` all the other tips.
  for (const [name, tip] of Object.entries(PERMISSION_TIPS)) {
    if (states[name] === 'denied') removed.push(name)
    else map[name] = tip
  }
  return { map, removed }
}

/**
 * The brand is compared once, when the listener is made, and the result holds for its lifetime.
 * The request and confirm callbacks only log; the work happens on completion.
 */
export function createPermissionListener(brand: string): PermissionListener {
  // The comparison ignores case, and an empty or missing brand counts as no match instead of
  // throwing.
  const huawei = (brand || '').toLowerCase() === 'huawei'
  return {
    onRequest(list) {
      logger.log('申请系统权限回调，permissions为触发权限申请的所有权限', list)
    },
    onConfirm(list) {
      logger.log('弹出系统权限授权框回调，permissions为触发弹出权限授权框的所有权限', list)
    },
    onComplete(states) {
      logger.log('权限申请完成回调，permissions包括权限及权限的状态。grant为权限已获取，denied为权限已拒绝', states)
      // On other brands the tips installed at launch stay as they are and no dialog follows a
      // denial.
      if (!huawei) return
      const { map, removed } = tipsWithoutDenied(states)
      // This must come before the early return below: when nothing is denied any more, `map` is
      // the full set, and installing it is what brings back tips taken out by an earlier
      // completion.
      permissions.setTips(map)
      if (removed.length === 0) return
      // The callback does not wait for the dialog, so the reduced tips are already in place while
      // the member decides. One dialog covers the whole completion, however many permissions were
      // denied.
      void feedback
        .modal({ title: '提示', content: '权限已经被拒绝，请前往设置中开启', confirmText: '去设置', cancelText: '取消' })
        .then((res) => {
          // Cancelling leaves the permission denied; the settings page opens on an explicit
          // confirmation only.
          if (!res.confirm) return
          logger.log('跳转系统授权管理页')
          permissions.openAppSettings()
        })
    },
  }
}
