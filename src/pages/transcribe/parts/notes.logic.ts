import type { LessonNoteBody, LessonNoteRecord } from '@/api/lesson'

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
