import { createFakeChatService } from '../chat/fake'
import type { ChatService } from '../chat/index'
import { createFakeRtcService } from '../rtc/fake'
import type { RtcService } from '../rtc/index'
import { createScriptedTeacher, type ScriptedTeacher } from './teacher'

let teacher: ScriptedTeacher | null = null

/** The one class of the stand-in: a scripted teacher behind the fake services. */
export function standInTeacher(): ScriptedTeacher {
  if (!teacher) {
    teacher = createScriptedTeacher()
    teacher.rtc.latencyMs = 150
    teacher.chat.latencyMs = 60
    // The development server and the browser tests play the teacher from the console.
    ;(globalThis as { __liveTeacher?: ScriptedTeacher }).__liveTeacher = teacher
  }
  return teacher
}

export function standInRtc(): RtcService {
  return createFakeRtcService(standInTeacher().rtc)
}

export function standInChat(): ChatService {
  return createFakeChatService(standInTeacher().chat)
}

export const createRtc = () => standInRtc().createClient()
export const createChat = (sdkAppId: number) => standInChat().createClient(sdkAppId)
