import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { resetClock } from './clock.ts'
import { reset } from './db.ts'
import { clearFaults, faultMiddleware } from './faults.ts'
import { idempotencyMiddleware } from './idempotency.ts'
import { serveDist } from './static.ts'
import * as auth from './routes/auth.ts'
import * as file from './routes/file.ts'
import * as home from './routes/home.ts'
import * as stat from './routes/stat.ts'
import * as standin from './routes/standin.ts'
import * as testControl from './routes/testControl.ts'
import * as user from './routes/user.ts'
import * as version from './routes/version.ts'
import * as exam from './routes/exam.ts'
import * as homeContent from './routes/homeContent.ts'
import * as examNote from './routes/examNote.ts'
import * as answerQuality from './routes/answerQuality.ts'
import * as star from './routes/star.ts'
import * as errorTopic from './routes/errorTopic.ts'
import * as examRecords from './routes/examRecords.ts'
import * as mock from './routes/mock.ts'
import * as course from './routes/course.ts'
import * as lesson from './routes/lesson.ts'
import * as live from './routes/live.ts'
import * as ranking from './routes/ranking.ts'
import * as notice from './routes/notice.ts'
import * as article from './routes/article.ts'
import * as information from './routes/information.ts'
import * as mall from './routes/mall.ts'
import * as memberNote from './routes/memberNote.ts'

export interface AppOptions {
  testMode: boolean
  /** A built app to serve for every path outside /api. */
  distDir?: string
}

export interface AppContext {
  testMode: boolean
}

export interface RouteFamily {
  register(app: Hono, ctx: AppContext): void
}

/** Backend families, each answering its own paths under /api. A new family is one file and one line here. */
const FAMILIES: RouteFamily[] = [auth, user, home, version, file, stat, standin, homeContent, exam, examNote, answerQuality, star, errorTopic, examRecords, mock, course, lesson, live, ranking, notice, article, information, mall, memberNote]

export function createApp(options: AppOptions): Hono {
  // A new app starts from the fixtures.
  clearFaults()
  resetClock()
  reset()

  const ctx: AppContext = { testMode: options.testMode }
  const app = new Hono()
  app.use('/api/*', compress()) // JSON replies go out compressed, as a real gateway sends them

  app.onError((err, c) => {
    console.error(`[error] ${c.req.method} ${c.req.path}`, err)
    return c.json({ code: 500, msg: '服务器内部错误' }, 500)
  })

  const api = new Hono()
  // Faults sit outside the gateway's idempotency, as a network fault would.
  api.use('*', faultMiddleware)
  api.use('*', idempotencyMiddleware)
  for (const family of FAMILIES) family.register(api, ctx)
  api.all('*', (c) => c.json({ code: 404, msg: '接口不存在' }, 404))
  app.route('/api', api)

  if (options.testMode) testControl.register(app, ctx)
  else app.all('/__test/*', (c) => c.notFound())

  if (options.distDir) app.all('*', serveDist(options.distDir))
  return app
}
