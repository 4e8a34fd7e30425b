/*
 * Checks which request each wrong-question and star folder call hands to the recorder: its method,
 * its path or its body. The tests share one recorder, `api`: `sent` gives the recorded request,
 * and `api.request` shows whether anything was sent. The last test turns to refusals, where a bad
 * id must end in a rejection with no request made.
 */
import { describe, expect, it } from 'vitest'
import { recordRequests } from '@tests/helpers/apiRequests'
import { deleteErrorTopic, getErrorTopicQuestion, getRePracticeByPlate, submitRePractice } from './errorTopic'
import { deleteStarFolder, getStarredQuestions, getTopicDetail, InvalidIdError, orderStarredQuestions } from './exam'

const api = recordRequests()
const sent = api.sent

describe('wrong-question and star folder clients', () => {
  it('deleteErrorTopic is a GET with the id in the path', async () => {
    await deleteErrorTopic(12)
    expect(sent()).toMatchObject({ method: 'GET' })
    expect(sent().url).toMatch(/\/member\/errorTopic\/delete\/12$/)
  })

  it('a re-practice run without a plate asks the path ending in "/"', async () => {
    await getRePracticeByPlate('')
    expect(sent().url).toMatch(/\/member\/errorTopic\/rePractise\/$/)
  })

  it('the hand-in body is the local list itself', async () => {
    const list = [{ answerTime: 1, memberSerial: 'A', topicId: 3, examPlate: '101' }]
    await submitRePractice(list)
    expect(sent()).toMatchObject({ method: 'POST', data: list })
  })

  it.each(['1/../2', '0', 'x', '', null])('an id %j is refused before sending', async (id) => {
    // An empty plate is legal for `getRePracticeByPlate` and would send a request, so the '' case
    // gives it '1/2' instead.
    const calls = [
      deleteErrorTopic(id as string),
      getErrorTopicQuestion(id as string),
      getRePracticeByPlate(id === '' ? '1/2' : (id as string)),
      getTopicDetail(id as string),
      getStarredQuestions(id as string),
      deleteStarFolder(id as string),
      orderStarredQuestions(id as string, {}),
    ]
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(InvalidIdError)
    // A rejection alone could also come after sending; this proves that the refusal came first.
    expect(api.request).not.toHaveBeenCalled()
  })
})
