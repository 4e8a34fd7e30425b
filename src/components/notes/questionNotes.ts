import { addExamNote, deleteExamNote, getExamNote, getExamNoteList, updateExamNote, type ExamNoteRecord } from '@/api/examNote'
import { BAD_IDS, noteIdsValid, normaliseNotes, parseUrls, toNumberId } from './notes.logic'
import type { NoteForm, NoteSource } from './noteSource'

/**
 * The notes of one question, in the paper `examInfoId` (a host without a paper may pass anything
 * not numeric: 0). One normalised pair for the list and the save, so a note saved here is found here again.
 */
export function questionNoteSource(examInfoId: unknown, examTopicId: unknown): NoteSource<ExamNoteRecord> {
  const infoId = toNumberId(examInfoId)
  const topicId = toNumberId(examTopicId)
  const fields = (form: NoteForm) => ({ examInfoId: infoId, examTopicId: topicId, content: form.content, urls: form.urls })
  return {
    list: async () => normaliseNotes((await getExamNoteList({ examInfoId: infoId, examTopicId: topicId }))?.data),
    get: async (id) => (await getExamNote(id))?.data ?? null,
    add: async (form, key) => {
      const id: unknown = (await addExamNote(fields(form), key))?.data
      return typeof id === 'number' ? id : null
    },
    update: (note, form, key) => updateExamNote(note.id ?? 0, { ...fields(form), id: note.id ?? 0 }, key),
    remove: (note) => deleteExamNote(note.id ?? 0),
    pictures: (note) => parseUrls(note.urls),
    refusal: () => (noteIdsValid(infoId, topicId) ? null : BAD_IDS),
    saveFailedText: '保存失败，请重试',
    // a failed fetch leaves the note shown as it was
    getFailed: { log: '获取笔记失败', shown: 'keep' },
  }
}
