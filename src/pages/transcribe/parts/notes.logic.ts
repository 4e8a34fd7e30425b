import { addCourseNote, deleteCourseNote, getCourseNote, getCourseNoteList, updateCourseNote, type LessonNoteBody, type LessonNoteRecord } from '@/api/lesson'
import type { NoteSource } from '@/components/notes/noteSource'

/**
 * What a save sends: the text, the picture addresses and the lesson; an edit keeps the note's own
 * fields and id. Display-only fields (`entireUrls`) and the form's picture entries stay local.
 */
export function noteBody(form: { content: string; urls: string }, editing: LessonNoteRecord | null, lessonId: string | number): LessonNoteBody {
  const base: Record<string, unknown> = {}
  if (editing) {
    for (const [k, v] of Object.entries(editing)) if (k !== 'entireUrls' && k !== 'fileList') base[k] = v
  }
  const body: LessonNoteBody = { ...base, title: typeof editing?.title === 'string' ? editing.title : '', content: form.content, urls: form.urls, courseLiveId: lessonId }
  if (editing?.id !== undefined) body.id = editing.id
  return body
}

/** The lesson's notes for the shared note panel. */
export function lessonNoteSource(lessonId: string | number): NoteSource<LessonNoteRecord> {
  return {
    list: async () => {
      const res = await getCourseNoteList(lessonId)
      return Array.isArray(res?.data) ? res.data : []
    },
    get: async (id) => {
      const res = await getCourseNote(id)
      return res?.data && typeof res.data === 'object' ? res.data : null
    },
    add: async (form, key) => {
      const id: unknown = (await addCourseNote(noteBody(form, null, lessonId), key))?.data
      return typeof id === 'number' ? id : null
    },
    update: (note, form, key) => updateCourseNote({ ...noteBody(form, note, lessonId), id: Number(note.id) }, key),
    remove: (note) => deleteCourseNote(note.id ?? ''),
    pictures: (note) => (Array.isArray(note.entireUrls) ? note.entireUrls.filter((u) => typeof u === 'string' && u) : []),
    // a failed fetch shows no note
    getFailed: { log: '获取笔记详情失败:', shown: 'clear' },
    emptyTitleLine: true,
  }
}
