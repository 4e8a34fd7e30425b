/*
 * Checks two ways of scanning a code that share one promise contract: a scan resolves with the
 * result or rejects with a ScanFailure carrying errMsg. The browser scanner is driven through the
 * form it puts into the page, the fake one through a script passed at creation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SCAN_CANCEL } from '@/platform/scan'
import { createFakeScan } from '@/platform/scan/fake'
import { createBrowserScan } from '@/platform/scan/real'

// A form left behind by a failed test would otherwise be the one the next test's querySelector
// finds.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('scanner stand-in without a camera detector', () => {
  it('resolves with the typed text', async () => {
    // The promise is kept unawaited, because it settles only after the form below is submitted.
    const p = createBrowserScan().scanCode({ onlyFromCamera: true })
    const input = document.querySelector<HTMLInputElement>('[data-scanner="stand-in"] input')!
    input.value = 'Activate authentication function'
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await expect(p).resolves.toMatchObject({ result: 'Activate authentication function' })
    expect(document.querySelector('[data-scanner]')).toBeNull()
  })

  it('rejects as a cancel when closed', async () => {
    const p = createBrowserScan().scanCode()
    const cancel = Array.from(document.querySelectorAll<HTMLButtonElement>('[data-scanner] button')).find((b) => b.textContent === '取消')!
    cancel.click()
    await expect(p).rejects.toMatchObject({ name: 'ScanFailure', errMsg: SCAN_CANCEL })
    expect(document.querySelector('[data-scanner]')).toBeNull()
  })
})

describe('scripted scanner', () => {
  it.each([
    [{ result: 'abc' }, { result: 'abc', scanType: 'QR_CODE' }],
    [{ failure: SCAN_CANCEL }, { errMsg: SCAN_CANCEL }],
  ])('%j', async (script, outcome) => {
    const p = createFakeScan(script).scanCode()
    // The script's own key picks the expected branch, so one table covers both resolving and
    // rejecting.
    if ('failure' in script) await expect(p).rejects.toMatchObject({ name: 'ScanFailure', ...outcome })
    else await expect(p).resolves.toEqual(outcome)
  })
})
