/*
 * Serves the home tab from one fixture, joining the server's address to picture paths and the
 * caller's identity to the answers that depend on it. Banners, pictures and recommendations need
 * no member, the course right turns a missing member into false, and the report and invitation
 * return requireMember's Response unchanged. Rows are copied or rebuilt before they are sent, so
 * the added address fields do not land in the fixture objects. The usage report also mixes in the
 * watch seconds kept by the stat module.
 */
import type { Context, Hono } from 'hono'
import { watchedSeconds } from './stat.ts'
import { loadFixture, table } from '../db.ts'
import { findById } from '../members.ts'
import { apiBase, body, ok, text } from '../reply.ts'
import { currentMember, requireMember } from '../session.ts'

/**
 * The home tab's content: configuration (banners, science types), the token
 * check, the formal-course right, recommendations, the usage report and the invitation link.
 */
interface Asset {
  width: number
  height: number
  title: string
  colour: string
}

interface RecruitFixture {
  id: number
  scienceId: number
  title: string
  img: string
  stateTime_mmdd: string
  endTime_mmdd: string
  intro: string
}

interface CourseFixture {
  id: number
  scienceId: number
  name: string
  cover: string
  startTime_mmddhhmm: string
  teacherName: string
}

interface HomeFixture {
  banners: { id: number; title: string; imgPath: string; mockExamId: number | string | null; content: string; sort: number }[]
  scienceTypes: { id: number; title: string }[]
  courseRights: Record<string, number[]>
  reports: Record<string, Record<string, number>>
  invite: { h5Base: string; tips: string; shareTips: string }
  recommend: { recruitInfoList: RecruitFixture[]; courseList: CourseFixture[] }
  assets: Record<string, Asset>
}

const fixture = () => loadFixture<HomeFixture>('home.json')

/**
 * Numeric references work in SVG without any entity declarations. One pass over the text means an
 * inserted "&" is not escaped again: "<" becomes "&#60;".
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function assetSvg(a: Asset): string {
  const { width: w, height: h } = a
  // Text position and size follow the picture's size: at 200 by 100 the title starts at x 12, y 55
  // with a font size of 14.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${a.colour}"/><stop offset="1" stop-color="#ffc8b4"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<text x="${Math.round(w * 0.06)}" y="${Math.round(h * 0.55)}" font-size="${Math.round(h * 0.14)}" fill="#fff" font-family="sans-serif">${escapeXml(a.title)}</text>` +
    `</svg>`
  )
}

const withApi = (c: Context, s: string) => s.replaceAll('{{api}}', apiBase(c))

/**
 * Spread before the member's fixture figures, so a counter the fixture lacks is sent as 0 instead
 * of being absent.
 */
const ZERO_REPORT = {
  loginCount: 0,
  onlineDuration: 0,
  practiceTotalAnswerQuantity: 0,
  practiceCorrectRate: 0,
  examTotalAnswerQuantity: 0,
  examCorrectRate: 0,
  courseDuration: 0,
  mainCourseDuration: 0,
  openCourseDuration: 0,
  liveCourseDuration: 0,
  exerciseDuration: 0,
}

export function register(app: Hono) {
  app.get('/home-assets/:file', (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '')
    // The own-property test keeps names such as "constructor" from finding something inherited
    // from Object.prototype.
    const asset = Object.hasOwn(fixture().assets, name) ? fixture().assets[name] : undefined
    if (!asset) return c.json({ code: 404, msg: '文件不存在' }, 404)
    return c.body(assetSvg(asset), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  })

  // Open to everybody: the home tab shows banners before anyone signs in.
  app.get('/member/home/config', (c) => {
    const f = fixture()
    const base = apiBase(c)
    // The array is copied first because sort works in place and would reorder the fixture's own
    // list.
    const banners = [...f.banners]
      .sort((a, b) => a.sort - b.sort)
      .map(({ imgPath, ...b }) => ({ ...b, content: withApi(c, b.content), imgPath, imgPath_url: base + imgPath }))
    return ok(c, { banners, scienceTypes: f.scienceTypes.map((t) => ({ ...t })) })
  })

  app.post('/member/home/checkToken', async (c) => {
    const token = text((await body(c)).token)
    const memberId = token ? table<Map<string, number>>('tokens').get(token) : undefined
    const member = memberId === undefined ? undefined : findById(memberId)
    // The answer is a boolean inside a successful reply, so an unknown token is data here and not
    // an error.
    return ok(c, !!member && !member.cancelled)
  })

  // Signed out simply has no right: the app then offers to sign in.
  app.get('/member/user/checkCourse/:id', (c) => {
    const member = currentMember(c)
    const id = Number(c.req.param('id'))
    // The fixture's rights are keyed by member id as text; a member without an entry gets an empty
    // list and so false.
    return ok(c, !!member && (fixture().courseRights[String(member.id)] ?? []).includes(id))
  })

  app.get('/member/stat/personal-report', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const report = { registerTime: member.createTime, ...ZERO_REPORT, ...(fixture().reports[String(member.id)] ?? {}) }
    // Reported watch time moves the report as the member studies.
    const watched = watchedSeconds(member.id)
    // Live seconds count in both totals. With 100 in the fixture, 20 recorded and 10 live,
    // courseDuration becomes 130, while a liveCourseDuration of 5 becomes 15.
    report.courseDuration = Math.round(Number(report.courseDuration) + watched.recorded + watched.live)
    report.liveCourseDuration = Math.round(Number(report.liveCourseDuration) + watched.live)
    return ok(c, report)
  })

  app.get('/member/user/qrCode', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { invite } = fixture()
    return ok(c, {
      inviteCodeH5Url: `${invite.h5Base}?agentId=${member.id}`,
      inviteCodeTips: invite.tips,
      inviteCodeShareTips: invite.shareTips,
    })
  })

  app.get('/member/course/recommend', (c) => {
    const scienceId = Number(c.req.query('scienceId'))
    const base = apiBase(c)
    const { recruitInfoList, courseList } = fixture().recommend
    // No filter applies when scienceId is absent (NaN), empty (0) or 0, so the whole list is
    // returned.
    const match = (s: number) => !Number.isFinite(scienceId) || scienceId === 0 || s === scienceId
    // The list leaves out each recruit's intro, which the recruitInfo route below does send.
    return ok(c, {
      recruitInfoList: recruitInfoList.filter((r) => match(r.scienceId)).map(({ img, intro: _intro, ...r }) => ({ ...r, img_url: base + img })),
      courseList: courseList.filter((r) => match(r.scienceId)).map(({ cover, ...r }) => ({ ...r, coverFile_url: base + cover })),
    })
  })

  app.get('/member/course/:id/recruitInfo', (c) => {
    const id = Number(c.req.param('id'))
    const found = fixture().recommend.recruitInfoList.find((r) => r.id === id)
    // An unknown id is answered as a success with null, not as a failure.
    if (!found) return ok(c, null)
    const { img, ...r } = found
    return ok(c, { ...r, img_url: apiBase(c) + img })
  })
}
