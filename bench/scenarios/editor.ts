/**
 * The rich-text editor's first open on the production build under 4× CPU throttling and the
 * Lighthouse mobile network: a signed-in member on the member news list taps "发布", and the figure is
 * the time until the editor takes input (its text area editable, its tools enabled), with the long
 * tasks meanwhile. Each round starts on a new device; the list has been on screen for a few seconds
 * before the tap, as a member reads it first.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/editor.ts`
 */
import { startStack, type Stack } from '../../e2e/harness.ts'
import { CPU_RATE, longTasksSince, round, runWhenMain, setCpuRate, setNetwork, signedInContext, slowdownLog, timeTap, timing, verdict } from '../lib.ts'

const ROUNDS = 3
const TARGETS = { usableMaxMs: 1000 }
/** how long the member reads the list before tapping */
const READ_MS = 3000

const LIST = 'section.page-frame[data-route="pages/info/info"]'
const USABLE = `(function () {
  var form = document.querySelector('section.page-frame[data-route="pages/info/add/add"]');
  if (!form || getComputedStyle(form).display === 'none') return false;
  var text = form.querySelector('.ProseMirror[contenteditable="true"]');
  var bold = form.querySelector('[data-tool="bold"]');
  return !!text && !!bold && !bold.disabled;
})()`

export async function runEditorScenario(given?: Stack) {
  const stack = given ?? (await startStack())
  try {
    const cpu = slowdownLog()
    const runs: { ms: number; contentMs: number }[] = []
    const longTasks: number[][] = []
    for (let r = 0; r < ROUNDS; r++) {
      const { context } = await signedInContext(stack)
      try {
        const page = await context.newPage()
        await page.goto(stack.baseUrl + '/#/pages/info/info')
        await page.locator(`${LIST} [data-action="publish"]`).waitFor()
        await page.waitForLoadState('networkidle')
        cpu.add(await setCpuRate(page, CPU_RATE))
        await setNetwork(page, 'mobile')
        await page.waitForTimeout(READ_MS)
        const t = await timeTap(page, `${LIST} [data-action="publish"]`, USABLE)
        runs.push(t)
        longTasks.push(await longTasksSince(page, t.start))
        await cpu.check(page)
      } finally {
        await context.close()
      }
    }
    const usable = timing(runs)
    const longest = Math.max(0, ...longTasks.flat())
    return {
      name: 'rich-text editor usable after the tap on "发布", mobile network',
      usable,
      longTasks,
      longestTaskMs: round(longest),
      targets: TARGETS,
      // the long tasks are reported beside it (building the editor is one task of its own)
      ...verdict(usable.contentMedianMs <= TARGETS.usableMaxMs, cpu.value),
    }
  } finally {
    if (!given) await stack.stop()
  }
}

runWhenMain(import.meta.url, runEditorScenario, { closeAfter: true })
