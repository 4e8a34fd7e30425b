import type { LoginConfig } from '@/api/auth'

/** "1" is the user agreement; any other value, or none, the privacy policy. */
export function agreementView(type: string | undefined, config: LoginConfig | null | undefined) {
  const isAgreement = type === '1'
  return {
    title: isAgreement ? '用户协议' : '隐私权政策',
    html: (isAgreement ? config?.agreement : config?.policy) ?? '',
  }
}
