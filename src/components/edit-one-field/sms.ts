import { sendSmsCode, type SmsCodeType } from '@/api/user'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'

/** Sends a code; the count starts only once the backend has accepted the send. */
export async function sendCodeAndCount(mobile: string, type: SmsCodeType, successText: string, start: () => void) {
  try {
    await sendSmsCode(mobile, type)
    feedback.toast({ title: successText, icon: 'none' })
    start()
  } catch (err) {
    logger.error('发送验证码失败', err)
  }
}
