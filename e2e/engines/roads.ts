/*
 * Registers the tests of one browser engine, or a single skipped test when that engine cannot run
 * here. One engine is launched for the whole group, and `road` gives a test its own tab, signed in
 * through the API by default and closed after the test. The tests then alternate between acting on
 * the page and waiting for a route, an element or a script condition, because the app answers a
 * tap asynchronously. Papers come either from the app's own form through `composeAndOpen` or
 * straight from the API. The tests share one stack, whose backend clock the mock contest moves.
 */
import { after, afterEach, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { apiToken, composePaper, scratchDir, useStack } from '../harness.ts'
import { launch, missing, type Engine, type EngineName, type Tab } from './driver.ts'
import { Road } from './road.ts'

// The main roads a member takes, each a short test, in an engine other than Chromium. What they run in is
// written to test-results/engines/ for e2e/run.ts to report.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
const BANK = '/#/pages/questionBank/questionBank?data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=1'
const COMBINATION = '/#/pages/examination/combination?data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=1'
/**
 * Milliseconds in a minute, the unit of the clock arithmetic in the mock contest.
 */
const MIN = 60_000

/**
 * The path is relative to the working directory, so whoever reads the report must run from the
 * same directory as the tests.
 */
export const reportFile = (name: EngineName) => join('test-results', 'engines', `${name}.json`)

/**
 * Replaces the whole file, so the last call wins. Fields that are undefined are left out of the
 * JSON. `road` calls this for each page it opens, which is why the directory is made with
 * `recursive`: an existing one is then no error.
 */
function report(name: EngineName, fields: { ran: boolean; version?: string; reason?: string }) {
  mkdirSync(join('test-results', 'engines'), { recursive: true })
  writeFileSync(reportFile(name), JSON.stringify({ engine: name, ...fields }))
}

/**
 * Reads "YYYY-MM-DD HH:MM:SS" as local time of the test process. Months count from 0 in `Date`, so
 * "2026-03-05 09:00:00" becomes `new Date(2026, 2, 5, 9, 0, 0)`. Text of another shape gives no
 * match and throws on `m[1]`.
 */
function localMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)!
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}

/**
 * Call it while a test file loads, since it registers hooks and tests rather than running them.
 * When `missing` gives a reason, the early return comes before `useStack` and the hooks, so
 * neither a stack nor an engine is asked for.
 */
export function engineRoads(name: EngineName) {
  const why = missing(name)
  if (why) {
    report(name, { ran: false, reason: why })
    test(`${name}: not run on this machine: ${why}`, { skip: why }, () => undefined)
    return
  }

  const stack = useStack()
  let engine: Engine | undefined
  // Tabs opened by the running test. `road` adds to the list and the `afterEach` hook empties it.
  const tabs: Tab[] = []
  before(async () => {
    engine = await launch(name)
  })
  afterEach(async () => {
    // `splice(0)` takes the tabs out and leaves the list empty for the next test. A tab that fails
    // to close is ignored, so the remaining ones are still closed and the test keeps its own
    // result.
    for (const t of tabs.splice(0)) await t.close().catch(() => undefined)
  })
  after(async () => {
    // `engine` is still undefined if the launch threw; the optional call then leaves that first
    // error as the one to read.
    await engine?.quit()
  })

  /** A fresh page of the engine, signed in as the demo member unless told otherwise. */
  async function road(path: string, opts: { signedIn?: boolean } = {}) {
    const tab = await engine!.newTab()
    // Listed before anything else can throw, so a failed sign-in or load still gets its tab
    // closed.
    tabs.push(tab)
    // Written only once a tab has really opened. A launch that fails never claims here that the
    // engine ran.
    report(name, { ran: true, version: engine!.version })
    const r = new Road(tab, stack, name)
    // Only an explicit `false` skips the sign-in. It comes before `open`, so the requested screen
    // is loaded with the member already signed in.
    if (opts.signedIn !== false) await r.signIn(await apiToken(stack))
    await r.open(path)
    return r
  }
  // The engine's name in the title tells the same test apart when several engines are run.
  const roadTest = (title: string, fn: () => Promise<void>) => test(`${name}: ${title}`, fn)

  /** Picks a paper's scope on its composition form (each tap a selector and its text), starts it, then starts the paper from its summary. */
  async function composeAndOpen(form: string, scope: [css: string, text: string][], summary: string, paper: string) {
    const r = await road(form)
    // Taps go one after another in the order given, as a member would make them. The form and the
    // summary both have a `data-action="start"` control, so the second tap below is limited to
    // `.summary`.
    for (const [css, text] of scope) await r.tap(css, text)
    await r.tap('[data-action="start"]')
    await r.at(summary)
    await r.tap('.summary [data-action="start"]')
    await r.at(paper)
    return r
  }

  roadTest('password sign-in lands on the home tab', async () => {
    const r = await road('/#/pages/login/login', { signedIn: false })
    // Limits the selectors to the login screen's own frame.
    const form = '[data-route="pages/login/login"]'
    await r.fill(`${form} input[name="username"]`, '13800000001')
    await r.fill(`${form} input[name="password"]`, 'demo1234')
    await r.tap(`${form} [data-action="login"]`)
    // Not ticked: the agreement dialog first.
    await r.tap('.van-dialog__confirm')
    await r.at('#/pages/home/home')
    // Reaching the home tab is not enough: the token must also be in local storage. A missing key
    // gives null and an empty one "", and both fail.
    assert.ok(await r.run('return localStorage.getItem("corvia_app_token")'))
  })

  roadTest('a paper composed by year opens its summary and practice takes an answer', async () => {
    const r = await composeAndOpen(
      BANK,
      [
        ['.van-checkbox', '2019'],
        ['[data-row="year-knowledge"] .van-checkbox', '上午'],
        ['[data-row="year-knowledge"] .van-checkbox', '下午'],
      ],
      '#/pages/questionBank/result',
      '#/pages/questionBank/practice',
    )
    await r.tap('.practice [data-serial="A"]')
    await r.waitFor('.practice [data-serial="A"].active-item')
    await r.tap('.practice [data-nav="next"]')
    // The position reads "2/" and then the total. The doubled backslash leaves `\/` in the script
    // the page runs, and `|| ""` makes a position not yet drawn a failed match that is tried
    // again, not an error.
    await r.until('the second question', 'return /^2\\//.test(__all(".practice .topic-view__position")[0]?.textContent || "")')
  })

  roadTest('the answer sheet opens a question and the result counts the answers', async () => {
    const token = await apiToken(stack)
    // Composed through the API, because the form has its own test above; this one starts directly
    // on the practice screen.
    const id = await composePaper(stack, token, { examTime: 'AM,PM' })
    const r = await road(`/#/pages/questionBank/practice?id=${id}&type=2`)
    await r.tap('.practice [data-serial="B"]')
    await r.waitFor('.practice [data-serial="B"].active-item')
    await r.tap('.practice [data-nav="next"]')
    await r.until('the second question', 'return /^2\\//.test(__all(".practice .topic-view__position")[0]?.textContent || "")')
    await r.tap('.practice [data-tool="catalogue"]')
    // `data-index` counts from 0, so cell 0 is question 1. The pick must still be marked there
    // after the trip to question 2 and back.
    await r.tap('.answer-sheet .cell[data-index="0"]')
    await r.until('the first question', 'return /^1\\//.test(__all(".practice .topic-view__position")[0]?.textContent || "")')
    await r.waitFor('.practice [data-serial="B"].active-item')
    await r.tap('.practice [data-action="header"]')
    await r.at('#/pages/questionBank/practiceResult')
    await r.waitFor('[data-part="accuracy"]', '%')
    // One question was answered, so the figure begins with 1. `?? ''` turns a missing figure into
    // a failed match instead of a type error.
    assert.match((await r.text('[data-figure="answered"]')) ?? '', /^1/)
  })

  roadTest('a timed exam counts down and is handed in through the popup', async () => {
    const r = await composeAndOpen(
      COMBINATION,
      [
        ['[data-group="year-years"] .van-radio', '2020'],
        ['[data-row="year-knowledge"] .van-radio', '上午'],
      ],
      '#/pages/examination/result',
      '#/pages/examination/examination',
    )
    // The paper allows four hours, so the first tick already shows 03:59 and some seconds. Only
    // hours and minutes are given, which leaves a slow start up to a minute.
    await r.waitFor('.exam .topic-view__time', '03:59')
    await r.tap('.exam [data-serial="A"]')
    await r.waitFor('.exam [data-serial="A"].active-item')
    await r.tap('.exam [data-action="header"]')
    // The paper has 100 questions and one is answered, which leaves 99 here and again on the
    // results screen.
    await r.waitFor('.hand-in-confirm__count', '99')
    await r.tap('.hand-in-confirm [data-action="confirm"]')
    await r.at('#/pages/examination/examResults')
    await r.waitFor('[data-row="unanswered"] b', '99（题）')
  })

  roadTest('a mock contest from the home banner: enrol, the release countdown, the paper', async () => {
    const token = await apiToken(stack)
    const detail = (await stack.api('/member/exam/mock/1', { token })).data
    // The clock set below follows from this start. If the subject starts at 09:00:00, `start - 10
    // * MIN - 3000` is 08:49:57, and the paper is released at 08:50:00, ten minutes before the
    // start.
    const start = localMs(detail.subjectList[0].startTime)
    const r = await road('/')
    await r.tap('[data-banner]')
    await r.at('#/pages/mockDetail/mockDetail')
    await r.tap('[data-action="enrol"]', '立即报名')
    await r.toast('报名成功')
    await r.at('#/pages/myMock/myMock')
    await r.tap('.my-mock .van-tab', '待开始')
    const row = '.my-mock [data-contest]|2026年度第一次全真模考 >> .subject-row [data-action="wait"]'
    await r.waitFor(row)
    // Inside the entry window, three seconds before the release.
    await stack.control('clock', { now: start - 10 * MIN - 3000 })
    // Tapped only after the backend clock has moved, so the subject screen opens inside the
    // countdown.
    await r.tap(row)
    await r.at('#/pages/subjectDetail/subjectDetail')
    // Any reading under ten seconds will do, since how many of the three seconds are left depends
    // on how fast the screen opened.
    await r.until('the release countdown', 'return /发放试卷：00:0\\d/.test(__all(\'[data-action="open-paper"]\')[0]?.textContent || "")')
    // The same control shows the countdown after its label. An exact match on the trimmed text
    // therefore passes only once the countdown is gone; 8 seconds leaves room beyond the three it
    // needs.
    await r.until('the release', 'return (__all(\'[data-action="open-paper"]\')[0]?.textContent || "").trim() === "发放试卷"', [], 8000)
    await r.tap('[data-action="open-paper"]')
    await r.at('#/pages/mockView/mockView')
    await r.tap('.mock-view [data-serial="A"]')
    await r.waitFor('.mock-view [data-serial="A"].active-item')
  })

  // `paused` turns false as soon as play is asked for, before a frame has been shown. So the
  // position must also have passed 0.3 s, and `readyState` must be at least 2, meaning there is
  // data for the current position.
  const playing = (r: Road) =>
    r.until('the lesson to play', 'const v = document.querySelector(".lesson video"); return !!v && !v.paused && v.currentTime > 0.3 && v.readyState >= 2', [], 15000)

  roadTest('a course opens its catalogue and a recorded lesson plays (MP4)', async () => {
    const r = await road('/#/pages/course/course?category=1&scienceId=1')
    await r.tap('[data-route="pages/course/course"] [data-course][data-id="101"]')
    await r.at('#/pages/course/catalogue?rootId=101')
    await r.tap('[data-route="pages/course/catalogue"] [data-lesson="2001"] [data-part="right"]')
    await r.at('#/pages/transcribe/transcribe')
    await r.waitFor('[data-part="name"]', '标幺值计算（上）')
    await r.tap('[data-action="centre-play"]')
    await playing(r)
    // `currentSrc` is the address the browser chose to load; `src` is the fallback while that is
    // still empty.
    assert.match(await r.run<string>('const v = document.querySelector(".lesson video"); return v.currentSrc || v.src'), /\.mp4/)
  })

  // The video's address is not checked here. With hls.js it is a blob made for the media source,
  // and with native playback it is the playlist, so only actual playing tells the same thing in
  // both cases.
  roadTest('the HLS lesson plays, natively or through hls.js', async () => {
    const r = await road('/#/pages/transcribe/transcribe?id=2004&rootId=101')
    await r.waitFor('[data-part="name"]', '不对称短路分析')
    await r.tap('[data-action="centre-play"]')
    await playing(r)
  })

  roadTest('after full screen and a turn of the phone, a tap at the middle of the seek bar seeks to the middle', async () => {
    const r = await road('/#/pages/transcribe/transcribe?id=2001&rootId=101')
    await r.waitFor('[data-part="name"]', '标幺值计算（上）')
    await r.tap('[data-action="centre-play"]')
    await playing(r)
    await r.tap('[data-action="fullscreen"]')
    // Firefox widens the page to the screen; WebKitGTK under Xvfb, with no window manager, cannot.
    await r.until('full screen', 'return !!document.fullscreenElement')
    await r.tap('[data-action="back"]')
    // The width is awaited as well, because the page can leave full screen before its layout is
    // back at 390 px, and the bar must be measured at its final length.
    await r.until('the phone-sized page again', 'return !document.fullscreenElement && innerWidth === 390')
    // Pauses the lesson, so the position read after a seek is where the tap landed and not where
    // playback has moved on to.
    await r.tap('[data-action="toggle"][data-playing="1"]')
    // Taps halfway along the bar and compares position with duration. For a 60 s lesson the result
    // must lie between 24 s and 36 s. Both values come from one script call, so they belong to the
    // same moment.
    const seekAtMiddle = async () => {
      await r.tapAt('.qv-video [data-part="bar"]', 0.5)
      await r.until('the seek', 'return !document.querySelector(".lesson video").seeking')
      const [at, length] = await r.run<[number, number]>('const v = document.querySelector(".lesson video"); return [v.currentTime, v.duration]')
      assert.ok(Math.abs(at / length - 0.5) < 0.1, `seeked to ${at.toFixed(1)} s of ${length.toFixed(1)} s at ${await r.run('return innerWidth')} px`)
    }
    await seekAtMiddle()
    // Turned on its side: the bar is longer, and measured again.
    await r.tab.resize(844, 390)
    // When the bar is not on show after the turn, a tap on the picture brings the controls back
    // before the second seek.
    if (!(await r.run<number>('return __all(\'.qv-video [data-part="bar"]\').length'))) await r.tap('.qv-video [data-part="media"]')
    await seekAtMiddle()
  })

  roadTest('the news editor publishes an item with a cover', async () => {
    const dir = scratchDir()
    writeFileSync(join(dir, 'cover.png'), PNG)
    const r = await road('/#/pages/info/info')
    const form = '[data-route="pages/info/add/add"]'
    // the list's first load holds the screen under its indicator; the member taps once it has drawn
    await r.waitFor('[data-route="pages/info/info"] .info-item')
    await r.tap('[data-route="pages/info/info"] [data-action="publish"]')
    await r.tap(`${form} [data-part="type"]`)
    // Confirms without scrolling, so the picker's preselected entry is taken; the next step waits
    // for that entry by name.
    await r.tap('.van-picker__confirm')
    await r.until('the type', `return document.querySelector('${form} [data-part="type"]').value === '行业动态'`)
    await r.fill(`${form} [data-part="title"]`, 'Substation rounds')
    await r.pick(`${form} [data-part="cover"] .van-uploader__upload`, join(dir, 'cover.png'))
    await r.waitFor(`${form} [data-part="cover"] .van-uploader__preview`)
    await r.fill(`${form} .ProseMirror`, 'Oil temperature first.')
    // The editor is an editable element with no `value`, so its text is read through
    // `textContent`.
    await r.until('the text in the editor', `return document.querySelector('${form} .ProseMirror').textContent.includes('Oil temperature first.')`)
    await r.tap(`${form} [data-action="submit"]`)
    await r.at('#/pages/info/info')
  })

  roadTest('the news tab: one-line heading, the search box inside the screen, no "…" on a title that fits', async () => {
    const r = await road('/#/pages/info/info')
    await r.waitFor('[data-info] .info-item__official')
    // `toJSON` turns the rectangle into a plain object. The fields of a DOMRect are getters on its
    // prototype and would be lost when the result is serialised.
    const box = (css: string) => r.run<{ left: number; right: number; height: number }>(`return document.querySelector('${css}').getBoundingClientRect().toJSON()`)
    const [heading, search, header] = [await box('.news__heading'), await box('.news__search'), await box('.news__header')]
    assert.ok(heading.height < 30, `"资讯" on one line (${heading.height} px high)`)
    // The box must start after the heading and end at least 15 px inside the header: with a header
    // ending at 390 px, at 375 px or less.
    assert.ok(search.left > heading.right && search.right <= header.right - 15, `the search box inside the header (${search.left}–${search.right} of ${header.right})`)

    // A clamped title that fits its two lines is drawn exactly as the same title unclamped.
    const title = '[data-info] .info-item__title'
    // A precondition of the comparison below: if the title were cut off, clamped and unclamped
    // pictures would rightly differ.
    assert.ok(await r.run(`const t = document.querySelector('${title}'); return t.scrollHeight <= t.clientHeight`), 'the first title fits')
    // An image that finishes loading could change the layout between two pictures. Those without
    // width or below the screen are let through, as lazy loading may never fetch them and the wait
    // would not end.
    await r.until('the covers in view', 'return [...document.images].every((i) => i.complete || !i.getBoundingClientRect().width || i.getBoundingClientRect().top > innerHeight)')
    // `false` overrides the clamp with inline styles; `true` empties them, so the stylesheet's own
    // values apply again.
    const clamp = (on: boolean) => r.run(`const t = document.querySelector('${title}'); t.style.webkitLineClamp = '${on ? '' : 'unset'}'; t.style.display = '${on ? '' : 'block'}'`)
    /** The title once two pictures of it in a row agree. */
    const shoot = () => r.tab.shoot(`return document.querySelector('${title}')`, [])
    // Takes up to 30 further pictures, 150 ms apart, until one equals its predecessor byte for
    // byte. That is at least 4.5 s of waiting before it gives up.
    const still = async () => {
      let last = await shoot()
      for (let i = 0; i < 30; i++) {
        await new Promise((done) => setTimeout(done, 150))
        const next = await shoot()
        if (next.equals(last)) return next
        last = next
      }
      throw new Error('the title never stood still')
    }
    const clamped = await still()
    await clamp(false)
    const unclamped = await still()
    await clamp(true)
    // The control measurement. If the clamped title did not come out the same twice, a difference
    // from the unclamped one would prove nothing.
    assert.ok((await still()).equals(clamped), 'the clamped title is drawn the same each time')
    if (!clamped.equals(unclamped)) {
      await r.shot('news-title-clamped')
      assert.fail('the clamped title differs from the same title unclamped')
    }
  })

  roadTest('the home scanner reads a code from the camera with ZXing, which the engine lacks', async () => {
    const r = await road('/')
    // A precondition: with a built-in detector the scanner could do without the decoder whose
    // loading is checked at the end.
    assert.equal(await r.run('return "BarcodeDetector" in window'), false, 'the engine has no detector of its own')
    // The camera is a canvas showing a QR code, filmed as the phone's camera would be.
    const code = await QRCode.toDataURL('https://example.com/not-ours', { margin: 2, width: 360 })
    // The script's promise resolves once `getUserMedia` is replaced, so the scanner can be opened
    // right after it. The code is 360 px wide with 60 px on each side of a 480 px canvas. It is
    // redrawn every 100 ms because a captured canvas gives new frames only when it is painted.
    await r.run(
      `const img = new Image()
      img.src = arguments[0]
      return img.decode().then(() => {
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 480
        const g = canvas.getContext('2d')
        const draw = () => { g.fillStyle = '#fff'; g.fillRect(0, 0, 480, 480); g.drawImage(img, 60, 60, 360, 360) }
        draw()
        setInterval(draw, 100)
        const stream = canvas.captureStream(10)
        Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => stream } })
      })`,
      code,
    )
    await r.tap('[data-action="scan"]')
    await r.waitFor('[data-scanner="camera"]')
    // The code holds an address the app does not accept. The refusal therefore proves that the
    // picture was decoded, and the member stays in the app.
    await r.toast('无效的扫码内容')
    await r.gone('[data-scanner]')
    // The page's resource timings list what it fetched. Exactly one WebAssembly file must be
    // there, served from the app's own assets.
    const wasm = await r.run<string[]>('return performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.endsWith(".wasm"))')
    assert.equal(wasm.length, 1)
    assert.ok(wasm[0].startsWith(r.stack.baseUrl + '/assets/'), `the decoder from the app itself: ${wasm[0]}`)
  })

  roadTest('a skin confirmed in the picker reaches the tab icons', async () => {
    const r = await road('/')
    await r.tap('.tab-bar__item:nth-child(5)')
    await r.tap('[data-tile="切换皮肤"]')
    await r.at('#/pages/switchSkin/switchSkin')
    await r.tap('[data-skin="black"]')
    await r.tap('button, .van-button, [role="button"]', '确认修改')
    await r.at('#/pages/my/my')
    // `complete` is part of the condition so that an icon still loading does not count as changed.
    await r.until('the black tab icons', 'return [...document.querySelectorAll(".tab-bar__icon img")].every((i) => i.complete && /\\/theme\\/black\\//.test(i.currentSrc))')
  })

  roadTest('the mall order takes a new address from the region picker', async () => {
    const r = await road('/#/pages/subOrder/index?id=303')
    // Each screen is addressed by its route, because the order and the address list both use
    // `data-part="address"`.
    const order = '[data-route="pages/subOrder/index"]'
    const form = '[data-route="pages/pointsMall/addAddress/addAddress"]'
    await r.tap(`${order} [data-action="address"]`)
    await r.tap('[data-route="pages/pointsMall/addressList/addressList"] [data-action="add"]')
    await r.fill(`${form} [data-field="name"] input`, 'Wang')
    await r.fill(`${form} [data-field="phone"] input`, '13900000000')
    await r.fill(`${form} [data-field="address"] input`, 'No. 1 Science Road')
    await r.tap(`${form} [data-field="region"]`)
    // The picker is confirmed as it opens, so the region is its preselected one, checked by name
    // in the next step.
    await r.tap('.van-picker__confirm')
    await r.until('the region', `return document.querySelector('${form} [data-field="region"] input').value === '北京市北京市东城区'`)
    await r.tap(`${form} [data-action="save"]`)
    await r.toast('添加成功')
    await r.tap('[data-route="pages/pointsMall/addressList/addressList"] [data-part="address"]')
    // The order shows region and street joined without a space, which is how the expected text is
    // built.
    await r.waitFor(`${order} [data-part="address"]`, '北京市北京市东城区No. 1 Science Road')
  })

  roadTest('courseware downloads, the downloads screen lists it and a tap opens the file', async () => {
    const r = await road('/#/pages/course/catalogue?rootId=101&category=1')
    await r.tap('[data-route="pages/course/catalogue"] [data-lesson="2001"] [data-action="courseware"]')
    // The length is checked as well as the status, because `every` is true for an empty list and
    // would pass before any download had begun.
    await r.until('both files', `const items = [...document.querySelectorAll('[data-part="download-list"] .dm__item')]; return items.length === 2 && items.every((i) => i.getAttribute('data-status') === 'completed')`, [], 20000)
    await r.open('/#/pages/transcribe/downloads?rootId=101')
    await r.waitFor('[data-route="pages/transcribe/downloads"] [data-record]', '课堂讲义')
    assert.equal(await r.run('return document.querySelectorAll(\'[data-route="pages/transcribe/downloads"] [data-record]\').length'), 2)
    // The PDF opens in a window of its own, at the file's blob address.
    await r.tap('[data-route="pages/transcribe/downloads"] [data-record] .downloads__name', '课堂讲义')
    const end = Date.now() + 10000
    let windows: string[] = []
    // The list starts empty, so the loop waits 200 ms before its first look. After 10 s it fails
    // and names the windows it did see.
    while (!windows.some((u) => u.startsWith('blob:'))) {
      if (Date.now() > end) assert.fail(`no window with the file opened (windows: ${JSON.stringify(windows)})`)
      await new Promise((done) => setTimeout(done, 200))
      windows = await r.tab.otherWindows()
    }
    assert.equal(await r.run('return __all(".van-toast").length'), 0, 'no failure shown')
  })
}
