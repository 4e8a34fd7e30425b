import { reactive, ref, shallowRef } from 'vue'
import { uploadFile } from '@/api/common'
import { editInformation, getInformation, getInformationTypes, publishInformation } from '@/api/information'
import { fileBaseUrl } from '@/config'
import { feedback } from '@/platform/feedback'
import type { LocalFile } from '@/platform/files'
import { logger } from '@/platform/logger'
import type { InformationForm, InformationType } from '@/types/content'
import { fileDisplayAddress, storedFilePath } from '@/utils/fileAddress'
import { parseId } from '@/utils/ids'
import { createSubmit } from '@/app/submitKey'
import { newUid, uploadingEntry, type UploadEntry } from '@/components/qv-upload/uploadToFileList'

export interface PublishForm {
  name: string
  informationTypeId: string | number | ''
  title: string
  fileList: UploadEntry[]
  content: string
}

export type FieldName = 'name' | 'title' | 'content' | 'fileList'

/** An editor's empty document ("<p></p>") counts as no content; a picture alone counts. */
export function hasContent(html: string): boolean {
  if (/<img\s/i.test(html)) return true
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() !== ''
}

/** The message of each failing field, in form order. */
export function checkPublishForm(form: PublishForm, types: InformationType[], only?: FieldName[]): Partial<Record<FieldName, string>> {
  const out: Partial<Record<FieldName, string>> = {}
  const want = (f: FieldName) => !only || only.includes(f)
  // The type must be one the picker offered, not just any text in the field.
  if (want('name') && (!form.name || !types.some((t) => String(t.id) === String(form.informationTypeId)))) out.name = '请选择资讯分类'
  if (want('title') && !form.title.trim()) out.title = '请输入资讯标题'
  if (want('content') && !hasContent(form.content)) out.content = '请输入内容'
  if (want('fileList') && !form.fileList.length) out.fileList = '请上传封面'
  return out
}

/** A stored `cover` as a cover list; anything unreadable is an empty list (the cover rule then asks for one). */
export function coverListOf(cover: unknown): UploadEntry[] {
  if (typeof cover !== 'string' || !cover) return []
  let list: unknown
  try {
    list = JSON.parse(cover)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && typeof (e as { apiUrl?: unknown }).apiUrl === 'string')
    .map((e) => ({
      ...(e as object),
      uid: typeof e.uid === 'string' && e.uid ? e.uid : newUid(),
      url: fileDisplayAddress(e.url, fileBaseUrl) ?? fileDisplayAddress(e.apiUrl, fileBaseUrl) ?? '',
      apiUrl: e.apiUrl as string,
      status: 'success' as const,
      message: '',
    }))
}

/**
 * Writes an upload's result to the entry with its uid; an entry deleted meanwhile stays gone.
 * Returns false when the entry is no longer there.
 */
export function finishUpload(list: UploadEntry[], uid: string, result: { path?: unknown; fileUrl?: unknown }): boolean {
  const at = list.findIndex((e) => e.uid === uid)
  if (at < 0) return false
  const apiUrl = storedFilePath(result.path)
  if (!apiUrl) throw new Error('upload reply without a stored path')
  // The served address, so every device shows the same picture (a blob: address lives on this one only).
  const url = fileDisplayAddress(result.fileUrl, fileBaseUrl) ?? fileDisplayAddress(apiUrl, fileBaseUrl) ?? ''
  list.splice(at, 1, { ...list[at], url, apiUrl, status: 'success', message: '' })
  return true
}

export function dropEntry(list: UploadEntry[], uid: string) {
  const at = list.findIndex((e) => e.uid === uid)
  if (at >= 0) list.splice(at, 1)
}

export interface PublishDeps {
  back: () => void
  /** Pictures the editor is still uploading into the text. */
  editorUploads: () => number
}

/** The publishing form: types, the edit item, covers uploading by uid, rules and the submit. */
export function createPublishForm(deps: PublishDeps) {
  const form = reactive<PublishForm>({ name: '', informationTypeId: '', title: '', fileList: [], content: '' })
  const errors = reactive<Partial<Record<FieldName, string>>>({})
  const types = shallowRef<InformationType[]>([])
  const editId = ref<string | null>(null)
  const publish = createSubmit()

  async function loadTypes() {
    try {
      types.value = await getInformationTypes()
    } catch {
      types.value = []
    }
  }

  async function loadEdit(query: Record<string, string | undefined>) {
    if (query.type !== 'edit') return
    editId.value = parseId(query.id)
    if (editId.value === null) return
    try {
      const data = await getInformation(editId.value)
      if (!data) return
      form.name = data.informationTypeName ?? ''
      form.informationTypeId = data.informationTypeId ?? ''
      form.fileList = coverListOf(data.cover)
      form.title = data.title ?? ''
      form.content = data.content ?? ''
    } catch (err) {
      logger.error('获取资讯失败', err)
    }
  }

  function chooseType(t: InformationType) {
    form.name = t.name ?? ''
    form.informationTypeId = t.id ?? ''
    check(['name'])
  }

  function check(fields: FieldName[]) {
    const found = checkPublishForm(form, types.value, fields)
    for (const f of fields) errors[f] = found[f] ?? ''
  }

  async function addCover(file: LocalFile) {
    const entry = uploadingEntry(file)
    const uid = entry.uid
    form.fileList.push(entry)
    check(['fileList'])
    try {
      const res = await uploadFile(file.path)
      finishUpload(form.fileList, uid, res?.data ?? {})
    } catch (err) {
      logger.error('封面上传失败', err)
      feedback.toast({ title: `"${file.name}" 上传失败`, icon: 'none' })
      dropEntry(form.fileList, uid)
      check(['fileList'])
    }
  }

  function removeCover(index: number) {
    if (index >= 0 && index < form.fileList.length) form.fileList.splice(index, 1)
    check(['fileList'])
  }

  /** true once sent, false when refused here or by the backend, undefined while a send is in flight. */
  async function submit(): Promise<boolean | undefined> {
    if (publish.busy()) return undefined
    const all: FieldName[] = ['name', 'title', 'fileList', 'content']
    check(all)
    if (all.some((f) => errors[f])) return false
    // An entry still uploading has no stored path yet: sending it would publish a cover nobody can load.
    if (form.fileList.some((e) => e.status !== 'success' || !e.apiUrl) || deps.editorUploads() > 0) {
      feedback.toast({ title: '图片上传中，请稍后再发布', icon: 'none' })
      return false
    }
    const body: InformationForm = {
      content: form.content,
      cover: JSON.stringify(form.fileList),
      informationTypeId: form.informationTypeId,
      title: form.title,
    }
    // the key outlives a failed send: the retry of this publish carries it again
    const sent = await publish(async (key) => {
      if (editId.value !== null) await editInformation({ ...body, id: editId.value }, key)
      else await publishInformation(body, key)
      return true
    }).catch(() => false as const) // the client has said why; everything entered stays
    if (!sent) return sent
    feedback.toast({ title: '操作成功', icon: 'none' })
    deps.back()
    return true
  }

  return { form, errors, types, editId, loadTypes, loadEdit, chooseType, check, addCover, removeCover, submit }
}
