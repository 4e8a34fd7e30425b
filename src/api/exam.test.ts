import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { transport } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import { system } from '@/platform/system'
import { resetRequest, setupRequest } from '@/service/request'
import { getExamInfo, getExamQuestion, getExamTips, InvalidIdError } from './exam'
import { deleteExamNote, getExamNote, getExamNoteList } from './examNote'

let request: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequest()
  vi.spyOn(system, 'getSystemInfo').mockReturnValue(new Promise(() => undefined))
  setupRequest()
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  request = vi.spyOn(transport, 'request').mockResolvedValue({ statusCode: 200, data: { code: 200, data: null }, header: {} })
})

const sent = () => request.mock.calls[0][0] as { url: string; method: string; data?: unknown }

describe('/member/exam client', () => {
  it('getExamQuestion puts both ids in the path and sends no query', async () => {
    await getExamQuestion({ infoId: '1001', topicId: 17 })
    expect(sent().url).toMatch(/\/member\/exam\/question\/1001\/17$/)
    expect(sent().data).toBeUndefined()
  })

  it('getExamNoteList sends only the two note keys', async () => {
    await getExamNoteList({ id: 5, examInfoId: 1001, examTopicId: 17 })
    expect(sent().data).toEqual({ examInfoId: 1001, examTopicId: 17 })
  })

  it('getExamTips encodes the key as one path segment', async () => {
    await getExamTips('member:question:copyright')
    expect(sent().url).toMatch(/\/member\/exam\/tips\/member%3Aquestion%3Acopyright$/)
  })

  it.each(['', 'undefined', '1/../2', '0', '-3', '12a', null])('an invalid id %j is refused before sending', async (id) => {
    await expect(getExamInfo(id as string)).rejects.toBeInstanceOf(InvalidIdError)
    await expect(getExamQuestion({ infoId: id as string, topicId: 1 })).rejects.toBeInstanceOf(InvalidIdError)
    expect(request).not.toHaveBeenCalled()
  })

  it.each(['', '1/../2', '0', 'x'])('a note id %j is refused before sending', async (id) => {
    await expect(getExamNote(id)).rejects.toBeInstanceOf(InvalidIdError)
    await expect(deleteExamNote(id)).rejects.toBeInstanceOf(InvalidIdError)
    expect(request).not.toHaveBeenCalled()
  })
})
