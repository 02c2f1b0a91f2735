/*
 * Mounts the ring chart and reads its arc back from the SVG: the first number of a circle's
 * `stroke-dasharray` is the drawn length, compared here with shares of the circumference.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ringChart from './ringChart.vue'

const arcOf = (percent: number, props: Record<string, unknown> = {}) => {
  const w = mount(ringChart, { props: { percent, size: 200, strokeWidth: 20, ...props }, slots: { default: '<b>15s</b>' } })
  const value = w.find('circle.value')
  // Null means no value circle was rendered, which differs from an arc of length 0.
  return { w, dash: value.exists() ? value.attributes('stroke-dasharray')!.split(' ').map(Number) : null }
}

describe('ringChart', () => {
  it('draws the share of a full circle, clamped to 0-100, nothing at 0', () => {
    // The stroke straddles the radius, so r = (200 - 20) / 2 = 90; 50 % expects about 282.7 of
    // 565.5.
    const c = 2 * Math.PI * 90
    expect(arcOf(50).dash![0]).toBeCloseTo(c / 2)
    expect(arcOf(100).dash![0]).toBeCloseTo(c)
    expect(arcOf(250).dash![0]).toBeCloseTo(c)
    expect(arcOf(0).dash).toBeNull()
    expect(arcOf(Number.NaN).dash).toBeNull()
  })

  it('runs counter-clockwise by default and shows the centre slot', () => {
    const { w } = arcOf(30)
    expect(w.find('g').attributes('transform')).toContain('scale(1 -1)')
    expect(w.find('.centre').text()).toBe('15s')
    expect(arcOf(30, { direction: 'cw' }).w.find('g').attributes('transform')).not.toContain('scale')
  })

  it('fills a share of a partial track', () => {
    // from 0.8π clockwise to 0.2π is 1.4π: 70 % of the circle
    const { w, dash } = arcOf(50, { direction: 'cw', startAngle: 0.8, endAngle: 0.2 })
    const c = 2 * Math.PI * 90
    expect(dash![0]).toBeCloseTo(c * 0.35)
    // `find` returns the first circle, so the track must be drawn before the value arc.
    expect(Number(w.find('circle').attributes('stroke-dasharray')!.split(' ')[0])).toBeCloseTo(c * 0.7)
  })
})
