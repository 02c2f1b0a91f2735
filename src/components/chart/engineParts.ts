/**
 * What the line and radar engines share: colours, the outline of a series, the finished-draw
 * report, the frame options and the handle. No chart.js part is registered here: each engine
 * registers only its own, so a page with one kind of chart never fetches the other's.
 */
import type { Plugin } from 'chart.js'
import type { ChartHandle, DrawnCallback } from './types'

export const colorAt = (colors: string[], i: number) => colors[i % Math.max(1, colors.length)] ?? '#999'

/** The part of a dataset every chart kind draws alike: the series and its outline colour. */
export const outlined = (s: { name: string; data: number[] }, color: string) => ({ label: s.name, data: s.data, borderColor: color, borderWidth: 2 })

export const drawnPlugin = (drawn: DrawnCallback): Plugin => ({ id: 'drawn', afterRender: (c) => drawn(c.data.labels?.length ?? 0) })

export const legend = { position: 'top' as const, labels: { boxWidth: 10, boxHeight: 10, usePointStyle: true, pointStyle: 'rectRounded' as const, font: { size: 11 } } }

/** What every chart shares: it fills its frame, animates briefly and reports each finished draw. */
export const frameOptions = { responsive: true, maintainAspectRatio: false, animation: { duration: 300 } }

/** A drawn chart behind the parts' handle: `apply` puts new data on it before it redraws. */
export function handleOf<D>(chart: { update(): void; destroy(): void }, apply: (next: D) => void): ChartHandle<D> {
  return {
    update(next) {
      apply(next)
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}
