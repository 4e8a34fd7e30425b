/*
 * Checks the exam and exam note clients through one shared recorder of requests. The first tests
 * read the recorded path and data; the later ones feed bad ids and expect `InvalidIdError` with
 * nothing sent.
 */
import { describe, expect, it } from 'vitest'
import { recordRequests } from '@tests/helpers/apiRequests'
import { getExamInfo, getExamQuestion, getExamTips, InvalidIdError } from './exam'
import { deleteExamNote, getExamNote, getExamNoteList } from './examNote'

const api = recordRequests()
const sent = api.sent

describe('/member/exam client', () => {
  it('getExamQuestion puts both ids in the path and sends no query', async () => {
    await getExamQuestion({ infoId: '1001', topicId: 17 })
    expect(sent().url).toMatch(/\/member\/exam\/question\/1001\/17$/)
    expect(sent().data).toBeUndefined()
  })

  it('getExamNoteList sends only the two note keys', async () => {
    // The extra `id: 5` is the point of the case: `toEqual` would fail if it reached the query.
    await getExamNoteList({ id: 5, examInfoId: 1001, examTopicId: 17 })
    expect(sent().data).toEqual({ examInfoId: 1001, examTopicId: 17 })
  })

  it('getExamTips encodes the key as one path segment', async () => {
    await getExamTips('member:question:copyright')
    // Each colon has to arrive as %3A, so the key stays one segment.
    expect(sent().url).toMatch(/\/member\/exam\/tips\/member%3Aquestion%3Acopyright$/)
  })

  it.each(['', 'undefined', '1/../2', '0', '-3', '12a', null])('an invalid id %j is refused before sending', async (id) => {
    await expect(getExamInfo(id as string)).rejects.toBeInstanceOf(InvalidIdError)
    // The topic id 1 is valid, so the refusal must come from `infoId`.
    await expect(getExamQuestion({ infoId: id as string, topicId: 1 })).rejects.toBeInstanceOf(InvalidIdError)
    expect(api.request).not.toHaveBeenCalled()
  })

  it.each(['', '1/../2', '0', 'x'])('a note id %j is refused before sending', async (id) => {
    await expect(getExamNote(id)).rejects.toBeInstanceOf(InvalidIdError)
    await expect(deleteExamNote(id)).rejects.toBeInstanceOf(InvalidIdError)
    expect(api.request).not.toHaveBeenCalled()
  })
})
