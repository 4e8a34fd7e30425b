import { feedback } from '@/platform/feedback'

export interface NoticeOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export type NoticeModal = (opts: NoticeOptions) => Promise<'确定'>

/** The room's one dialog: completes with "确定" on confirm, fails with "用户点击取消" otherwise. */
export const noticeModal: NoticeModal = async ({ title = '提示', content = '', showCancel = true, cancelText = '取消', confirmText = '确定' }) => {
  const res = await feedback.modal({ title, content, showCancel, cancelText, confirmText })
  if (res.confirm) return '确定'
  throw new Error('用户点击取消')
}
