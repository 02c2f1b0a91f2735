/*
 * Mounts the line and radar parts against a fake engine and reads their behaviour from one shared
 * log of draws, updates and destroys. The faked loader waits on a gate that a test can hold
 * closed, which makes the time before the engine arrives observable. Each fake draw reports its
 * category count at once through the drawn callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { LineChartData, RadarChartData } from './engine'

const engine = vi.hoisted(() => {
  const log: string[] = []
  const handle = (kind: string) => ({
    update: (d: { categories: string[] }) => log.push(`${kind} update ${d.categories.join(',')}`),
    destroy: () => log.push(`${kind} destroy`),
  })
  return {
    log,
    gate: null as Promise<void> | null,
    drawLineChart: (_c: HTMLCanvasElement, d: LineChartData, drawn: (n: number) => void) => {
      log.push(`line draw ${d.categories.join(',')} ${d.colors.join(',')}`)
      drawn(d.categories.length)
      return handle('line')
    },
    drawRadarChart: (_c: HTMLCanvasElement, d: RadarChartData, drawn: (n: number) => void) => {
      log.push(`radar draw ${d.categories.join(',')} max ${d.max} ${d.series.map((s) => s.data.join('/')).join(' ')}`)
      drawn(d.categories.length)
      return handle('radar')
    },
  }
})
// The comma expression awaits the gate as it stands when the loader is called, then yields the
// engine; a null gate costs no more than a microtask.
vi.mock('./load', () => ({ loadChartEngine: async () => (await engine.gate, engine) }))

import lineChart from './lineChart.vue'
import radarChart from './radarChart.vue'

afterEach(() => {
  // Emptied in place, since the fake draws and handles hold on to this very array.
  engine.log.splice(0)
  engine.gate = null
})

describe('chart parts', () => {
  it('keep their height while the engine loads, mark the root painted, follow new data and destroy on unmount', async () => {
    let open!: () => void
    // A promise executor runs synchronously, so open is set before the mount below.
    engine.gate = new Promise<void>((r) => (open = r))
    const chart = mount(lineChart, { props: { categories: ['a', 'b'], series: [{ name: '学习', data: [1, 2] }], colors: ['#f00'] } })
    const root = chart.find('.line-chart')
    expect((root.element as HTMLElement).style.getPropertyValue('--chart-height')).toBe('440')
    expect(root.attributes('data-painted')).toBeUndefined()
    open()
    await flushPromises()
    expect(root.attributes('data-painted')).toBe('true')
    expect(root.attributes('data-points')).toBe('2')
    await chart.setProps({ categories: ['a', 'b', 'c'], series: [{ name: '学习', data: [1, 2, 3] }] })
    await flushPromises()
    chart.unmount()
    // The log must match exactly: one draw, then the third category arriving through update on the
    // same handle, which unmounting destroys.
    expect(engine.log).toEqual(['line draw a,b #f00', 'line update a,b,c', 'line destroy'])
  })

  it('draws nothing for a part gone before the engine came', async () => {
    let open!: () => void
    engine.gate = new Promise<void>((r) => (open = r))
    mount(lineChart, { props: { categories: ['a'], series: [], colors: [] } }).unmount()
    open()
    await flushPromises()
    // An empty log rules out a destroy as well as a draw, as no handle was ever made.
    expect(engine.log).toEqual([])
  })

  it('draws a radar of one or more series up to its max', async () => {
    const chart = mount(radarChart, {
      props: { labels: ['发音', '流利', '完整'], series: [{ name: '本次', data: [80, 60, 90] }, { name: '上次', data: [70, 50, 85] }], max: 100 },
    })
    await flushPromises()
    expect(chart.find('.radar-chart').attributes('data-painted')).toBe('true')
    expect(engine.log).toEqual(['radar draw 发音,流利,完整 max 100 80/60/90 70/50/85'])
  })
})
