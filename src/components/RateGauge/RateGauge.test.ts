/*
 * Checks the ring gauge on two levels: mounted, through its rendered title, arc style and data
 * attribute, and directly, through the plain functions that turn a raw value into a ratio or a
 * percentage. The mounted cases flush promises before reading the DOM, and the tables include
 * values at and beyond the ends of the range 0 to 1.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RateGauge from './RateGauge.vue'
import { accuracyRatio, gaugeTitle } from './rateGauge.logic'

describe('RateGauge', () => {
  it('titles the ring with the percentage and follows later changes', async () => {
    const w = mount(RateGauge, { props: { dataNum: 0.5 } })
    await flushPromises()
    expect(w.find('.rate-gauge__title').text()).toBe('50.00%')
    expect(w.find('.rate-gauge__subtitle').text()).toBe('正确率')
    expect(w.attributes('data-value')).toBe('0.5')
    // Numeric text is parsed like a number: 0.3333 * 100 with two decimals gives 33.33%.
    await w.setProps({ dataNum: '0.3333' })
    await flushPromises()
    expect(w.find('.rate-gauge__title').text()).toBe('33.33%')
  })

  // A full circle is 3140 long, so 0.5 gives 1570. Ratios below 0 draw as 0 and ratios above 1 as
  // the full 3140. A zero-length arc needs the butt cap, because a round one would still paint a
  // dot.
  it.each([
    { value: 0, dash: '0px', cap: 'butt' },
    { value: -0.2, dash: '0px', cap: 'butt' },
    { value: 0.5, dash: '1570px', cap: 'round' },
    { value: 1.4, dash: '3140px', cap: 'round' },
  ])('the arc at $value is $dash long with a $cap cap', async ({ value, dash, cap }) => {
    const w = mount(RateGauge, { props: { dataNum: value } })
    await flushPromises()
    const style = w.find('.van-circle__hover').attributes('style') ?? ''
    expect(style).toContain(`stroke-dasharray: ${dash} 3140px`)
    expect(style).toContain(`stroke-linecap: ${cap}`)
  })

  it('shows "0%" before a value and keeps its measured side', async () => {
    // The width is set before mounting so the first measurement sees it: at 750 wide, size 100
    // renders as 200px.
    window.innerWidth = 750
    window.dispatchEvent(new Event('resize'))
    const w = mount(RateGauge, { props: { size: 100 } })
    await flushPromises()
    expect(w.find('.rate-gauge__title').text()).toBe('0%')
    expect(w.attributes('style')).toContain('width: 200px')
  })

  it.each([
    { value: 0, want: '0.00%' },
    { value: 1, want: '100.00%' },
    { value: 'abc', want: '0.00%' },
    { value: NaN, want: '0.00%' },
  ])('title of $value is $want', ({ value, want }) => {
    expect(gaugeTitle(value)).toBe(want)
  })

  it.each([
    { right: 1, total: 3, want: 1 / 3 },
    { right: 0, total: 0, want: 0 },
    { right: 5, total: undefined, want: 0 },
    { right: 2, total: '4', want: 0.5 },
  ])('ratio $right/$total never divides by zero', ({ right, total, want }) => {
    expect(accuracyRatio(right, total)).toBeCloseTo(want)
  })
})
