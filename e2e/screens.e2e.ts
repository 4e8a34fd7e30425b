import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ROUTES } from '../src/routes'
import { apiToken, composePaper, DEMO, useStack } from './harness'

// Every screen at 390×844, signed in, with data where the stand-in has it: text stays inside its box, whatever
// takes taps is at least 44×44 (its drawn size or a larger hit area), and no picture fails to load.
const stack = useStack()

const SKIP = new Set([
  // Opens the audio/video and chat services; covered by its own tests.
  'pages/room/room',
])

/** Queries that give each screen its data; screens missing here open without one. */
function queries(ids: { practice: number; exam: number }): Record<string, string> {
  return {
    'pages/agreement/index': 'type=1',
    'pages/answeringQuality/index': 'pageType=practice',
    'pages/course/course': 'category=1&scienceId=1',
    'pages/course/catalogue': 'rootId=101&category=1',
    'pages/examination/examination': `id=${ids.exam}&type=1`,
    'pages/examination/combination': 'data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=1',
    'pages/home/recommend': 'scienceId=1',
    'pages/info/detail/detail': 'id=7002',
    'pages/means/means': 'id=3',
    'pages/messageCenter/detail/detail': 'id=501',
    'pages/mockDetail/mockDetail': 'mockId=3',
    'pages/mockView/leaderboard': 'mockId=1',
    'pages/myCollection/collectionDetail': 'id=1&name=%E9%BB%98%E8%AE%A4%E6%94%B6%E8%97%8F%E5%A4%B9',
    'pages/myCollection/editCollectionDetail': 'id=1',
    'pages/pointsMall/detail/detail': 'id=301',
    'pages/questionBank/practice': `id=${ids.practice}&type=2`,
    'pages/questionBank/questionBank': 'data=%E5%8F%91%E8%BE%93%E5%8F%98%E7%94%B5&id=1',
    'pages/questionBank/searchResult': 'keyword=%E5%8F%98%E5%8E%8B%E5%99%A8&scienceId=1',
    'pages/subOrder/index': 'id=303',
    'pages/subjectDetail/subjectDetail': 'id=301',
    'pages/transcribe/transcribe': 'id=2001&rootId=101',
    'pages/transcribe/downloads': 'rootId=101',
    'pages/article/detail': 'id=9001',
    'pages/home/recDetail': 'id=1',
  }
}

interface Finding {
  kind: 'overflow' | 'small-target' | 'broken-picture'
  what: string
}

/** What breaks the layout rules on the screen on top. */
async function findings(page: Page, route: string): Promise<Finding[]> {
  return page.evaluate((route) => {
    const out: { kind: 'overflow' | 'small-target' | 'broken-picture'; what: string }[] = []
    const frame = document.querySelector(`section.page-frame[data-route="${route}"]`)
    if (!frame) return [{ kind: 'overflow' as const, what: 'screen not mounted' }]
    const vw = innerWidth
    const vh = innerHeight
    const describe = (el: Element) => {
      const cls = typeof (el as HTMLElement).className === 'string' ? (el as HTMLElement).className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      const text = (el.textContent ?? '').trim().slice(0, 16)
      return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}> "${text}"`
    }
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      if (r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) return false
      const st = getComputedStyle(el)
      return st.visibility !== 'hidden' && Number(st.opacity) > 0
    }
    // Inside a container that scrolls or clips sideways on purpose (tab strips, moving panel tracks).
    const inSideways = (el: Element) => {
      for (let p = el.parentElement; p && p !== frame.parentElement; p = p.parentElement) {
        const st = getComputedStyle(p)
        if (/(auto|scroll|hidden|clip)/.test(st.overflowX) && p.scrollWidth > p.clientWidth + 1) return true
        if (st.transform !== 'none' && p.getBoundingClientRect().left < -1) return true
      }
      return false
    }
    const scope = [frame, ...document.querySelectorAll('.van-popup, .van-dialog, .van-toast, .van-action-sheet')]
    const all = scope.flatMap((root) => [...root.querySelectorAll('*')])
    for (const el of all) {
      if (!visible(el)) continue
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (hasText && !inSideways(el)) {
        const st = getComputedStyle(el)
        const r = el.getBoundingClientRect()
        const cut = st.textOverflow === 'ellipsis' || (st.webkitLineClamp !== 'none' && st.webkitLineClamp !== '')
        // The text itself, not the box's hit-area pseudo-elements.
        const range = document.createRange()
        range.selectNodeContents(el)
        const t = range.getBoundingClientRect()
        if (t.right > vw + 1 || t.left < -1) out.push({ kind: 'overflow', what: describe(el) + ' runs past the screen edge' })
        else if (!cut && st.display !== 'inline' && (t.right > r.right + 2 || t.left < r.left - 2))
          out.push({ kind: 'overflow', what: describe(el) + ` spills out of its box (text ${Math.round(t.width)} in ${Math.round(r.width)})` })
      }
      if (el instanceof HTMLImageElement && el.complete && el.getAttribute('src') && el.naturalWidth === 0)
        out.push({ kind: 'broken-picture', what: describe(el) + ' ' + el.getAttribute('src') })
    }
    // Tap targets: what the app marks as tappable or draws as a control.
    const targets = new Set<Element>()
    for (const root of scope)
      for (const el of root.querySelectorAll('*')) {
        // Vue keeps an element's listeners on it: what listens for clicks takes taps.
        const vei = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
        const listens = !!vei && (el as unknown as Record<symbol, Record<string, unknown>>)[vei]?.onClick !== undefined
        const control = el.matches('button, a[href], [role="button"], [role="tab"], [role="checkbox"], input[type="checkbox"], input[type="radio"]')
        // A field is tapped as a whole row; rich text listens only to pass picture taps on.
        const inField = !!el.closest('.van-field') && !el.closest('.van-field__right-icon, .van-field__button, .van-field__clear')
        if (inField && !el.matches('.van-field')) continue
        if (el.matches('.qv-rich-text')) continue
        if ((listens || control || el.matches('.van-field')) && visible(el) && getComputedStyle(el).pointerEvents !== 'none') targets.add(el)
      }
    for (const el of targets) {
      const r = el.getBoundingClientRect()
      if (r.width >= 44 && r.height >= 44) continue
      // Under a bar or another layer just now: not tappable where it stands.
      const centre = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (!centre || !(centre === el || el.contains(centre))) continue
      if (el.closest('.van-tabbar, .tab-bar') && r.height >= 44) continue
      // A smaller drawing may carry a larger hit area (padding or a pseudo-element): probe its edges.
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const probes = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ].filter(([x, y]) => x >= 0 && y >= 0 && x < vw && y < vh)
      const miss = probes.map(([x, y]) => document.elementFromPoint(x, y)).find((hit) => !hit || !(hit === el || el.contains(hit)))
      if (miss !== undefined)
        out.push({ kind: 'small-target', what: describe(el) + ` ${Math.round(r.width)}×${Math.round(r.height)}, an edge tap lands on ${miss ? describe(miss) : 'nothing'}` })
    }
    return out
  }, route)
}

test('every screen keeps its text inside, its tap targets large and its pictures loaded', async () => {
  const token = await apiToken(stack)
  const ids = { practice: await composePaper(stack, token), exam: await composePaper(stack, token, { type: 1, examType: 'YEAR' }) }
  const qs = queries(ids)
  const s = await stack.open('/', { signedInAs: DEMO })
  // The test runner's transpiler names the functions of the page script; give the page its helper.
  await s.context.addInitScript({ content: 'window.__name = (f) => f' })
  await s.page.reload()
  const failedPictures: string[] = []
  s.page.on('response', (res) => {
    if (res.request().resourceType() === 'image' && res.status() >= 400) failedPictures.push(res.url())
  })
  s.page.on('requestfailed', (req) => {
    if (req.resourceType() === 'image') failedPictures.push(req.url())
  })
  const dir = join('test-results', 'screens', 'all')
  mkdirSync(dir, { recursive: true })
  const report: string[] = []
  for (const { route } of ROUTES) {
    if (SKIP.has(route)) continue
    failedPictures.length = 0
    const q = qs[route]
    await s.page.goto(`${stack.baseUrl}/#/${route}${q ? '?' + q : ''}`)
    await s.page.locator(`section.page-frame[data-route="${route}"]`).waitFor({ timeout: 8000 })
    // Let the screen's requests land and its pictures load.
    await s.page.waitForLoadState('networkidle').catch(() => undefined)
    await s.page.waitForTimeout(300)
    await s.page.screenshot({ path: join(dir, route.replace(/^pages\//, '').replace(/\//g, '_') + '.png') })
    const found = await findings(s.page, route)
    for (const url of failedPictures) found.push({ kind: 'broken-picture', what: url })
    for (const f of found) report.push(`${route}: ${f.kind}: ${f.what}`)
  }
  assert.equal(report.length, 0, `${report.length} layout faults:\n${report.join('\n')}`)
})
