/*
 * Lets automated tests set up server state over HTTP: long lists, the clock, injected faults and
 * the version record, plus reading back the last SMS code. Handlers check the body and then call a
 * helper of the module that owns the state, so changes last beyond the request until they are
 * overwritten or reset. Nothing here checks for a member session or for test mode, so the caller
 * must decide when to mount it.
 */
import type { Hono } from 'hono'
import { resetClock, setNow, setOffset, now } from '../clock.ts'
import { reset } from '../db.ts'
import { addFault, clearFaults } from '../faults.ts'
import { body, fail, ok, text } from '../reply.ts'
import { lastCode } from '../sms.ts'
import { versionRecordFrom, versionRecords } from './version.ts'
import { registerTestControls as courseTransferControls } from './course.ts'
import { addWrongRecords } from './errorTopic.ts'
import { addNotices } from './notice.ts'
import { serveRankingRows } from './ranking.ts'
import { findByMobile } from '../members.ts'

/** Restores fixtures, tokens, faults and the clock. */
export function resetAll(): void {
  // Faults and the clock are cleared through their own modules, in addition to the table reset.
  clearFaults()
  resetClock()
  reset()
}

/**
 * Does not convert: the string "5", NaN and null all become undefined, so callers treat them as
 * not given.
 */
const optionalNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** Controls for automated tests; mounted only in test mode. */
export function register(app: Hono) {
  courseTransferControls(app)

  app.post('/__test/reset', (c) => {
    resetAll()
    return ok(c)
  })

  // long lists: more wrong-answer records for a member, more notices for everyone, a longer leaderboard
  app.post('/__test/errorTopics', async (c) => {
    const b = await body(c)
    const member = findByMobile(text(b.mobile))
    const count = optionalNumber(b.count)
    if (!member || count === undefined || count < 1) return fail(c, 'mobile of a member and count ≥ 1 are required')
    // The check above runs before rounding, so 2.9 adds 2 records and 0.5 is refused instead of
    // becoming 0.
    addWrongRecords(member.id, Math.floor(count))
    return ok(c)
  })

  app.post('/__test/notices', async (c) => {
    const count = optionalNumber((await body(c)).count)
    if (count === undefined || count < 1) return fail(c, 'count ≥ 1 is required')
    addNotices(Math.floor(count))
    return ok(c)
  })

  // a user leaderboard of `rows` rows in every reply, whatever the limit asked
  app.post('/__test/ranking', async (c) => {
    const rows = optionalNumber((await body(c)).rows)
    if (rows === undefined || rows < 1) return fail(c, 'rows ≥ 1 is required')
    // Stays in force for later leaderboard requests and replaces their limit; 300.7 serves 300
    // rows.
    serveRankingRows(Math.floor(rows))
    return ok(c)
  })

  app.post('/__test/clock', async (c) => {
    const b = await body(c)
    const at = optionalNumber(b.now)
    const offsetMs = optionalNumber(b.offsetMs)
    // A given now wins over offsetMs, and a body with neither one puts the clock back.
    if (at !== undefined) setNow(at)
    else if (offsetMs !== undefined) setOffset(offsetMs)
    else resetClock()
    return ok(c, { now: now() })
  })

  app.post('/__test/fault', async (c) => {
    const b = await body(c)
    const path = text(b.path)
    if (!path) return fail(c, 'path is required')
    const times = optionalNumber(b.times)
    // An omitted or non-numeric times passes this check and reaches addFault as undefined.
    if (times !== undefined && times < 1) return fail(c, 'times must be at least 1')
    const fault = addFault({
      path,
      method: text(b.method) || undefined,
      status: optionalNumber(b.status),
      code: optionalNumber(b.code),
      msg: typeof b.msg === 'string' ? b.msg : undefined,
      delayMs: optionalNumber(b.delayMs),
      drop: b.drop === true,
      dropAfterCommit: b.dropAfterCommit === true,
      times,
    })
    return ok(c, { id: fault.id })
  })

  app.delete('/__test/fault', (c) => {
    clearFaults()
    return ok(c)
  })

  app.post('/__test/version', async (c) => {
    const b = await body(c)
    // Separates a deliberate null or missing record, which clears the version, from an unusable
    // one, which is refused before anything changes.
    const off = b.record === null || b.record === undefined
    const record = off ? null : versionRecordFrom(b.record)
    if (!off && !record) return fail(c, 'record must be "optional", "forced", a record or null')
    const records = versionRecords()
    // Empties the shared array in place, because assigning a new one here would change only the
    // local variable. At most one record remains afterwards.
    records.length = 0
    if (record) records.push(record)
    return ok(c, record)
  })

  app.get('/__test/sms', (c) => {
    const sent = lastCode(text(c.req.query('mobile')))
    // Answers null, not an error, when no code is found for the mobile.
    return ok(c, sent ? { mobile: sent.mobile, type: sent.type, code: sent.code } : null)
  })
}
