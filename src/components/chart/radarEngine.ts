/**
 * The radar chart drawing, on chart.js with only the parts a radar needs. Fetched on demand
 * through `loadRadarEngine`, apart from the line engine.
 */
import { Chart, Filler, Legend, LineElement, PointElement, RadarController, RadialLinearScale, Tooltip, type ChartDataset, type Scale } from 'chart.js'
import { colorAt, drawnPlugin, frameOptions, handleOf, legend, outlined } from './engineParts'
import type { ChartData, ChartHandle, DrawnCallback } from './types'

Chart.register(RadarController, RadialLinearScale, LineElement, PointElement, Filler, Legend, Tooltip)

/** How a radar looks; every field has the look of the app's other radars as its default. */
export interface RadarLook {
  /** Rings of the grid between the centre and the rim. */
  rings?: number
  gridColor?: string
  /** Opacity of a series' filled area, 0 to 1. */
  fillOpacity?: number
  /** Radius of the dot on each value, px (0: none). */
  pointRadius?: number
  /** The largest radius of the rim, px; a small canvas may make it smaller. */
  radius?: number
  /** Space kept free on every side of the canvas, px. */
  padding?: number
  /** A legend of the series (by default only with more than one). */
  legend?: boolean
}

export interface RadarChartData extends ChartData {
  colors: string[]
  /** The value at the rim of every axis; larger values are drawn past it, as far as the canvas goes. */
  max: number
  look?: RadarLook
}

/** `#rrggbb` at the given opacity, for the filled area; other colour texts are used as they are. */
function translucent(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color)
  if (!m) return color
  const n = parseInt(m[1], 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

export function radarSets(data: RadarChartData): ChartDataset<'radar', number[]>[] {
  const look = data.look ?? {}
  return data.series.map((s, i) => {
    const color = colorAt(data.colors, i)
    const dot = look.pointRadius ?? 3
    return {
      ...outlined(s, color),
      backgroundColor: translucent(color, look.fillOpacity ?? 0.25),
      fill: true,
      pointRadius: dot,
      pointHoverRadius: dot,
      pointBackgroundColor: color,
      pointHitRadius: 10,
    }
  })
}

export function radarScale(data: RadarChartData) {
  const look = data.look ?? {}
  const top = Number.isFinite(data.max) && data.max > 0 ? data.max : undefined
  const rings = Math.max(1, Math.round(look.rings ?? 5))
  const grid = look.gridColor ?? '#eeeeee'
  const radius = look.radius
  return {
    r: {
      min: 0,
      max: top,
      beginAtZero: true,
      angleLines: { color: grid },
      grid: { color: grid },
      pointLabels: { display: true, font: { size: 11 }, color: '#666' },
      // one tick per ring, the centre included
      ticks: { display: false, count: top ? rings + 1 : undefined },
      // the rim no larger than asked; the labels then sit around that rim
      afterSetDimensions: (scale: Scale) => {
        const r = scale as Scale & { drawingArea: number }
        if (radius && radius > 0) r.drawingArea = Math.min(r.drawingArea, radius)
      },
    },
  }
}

const legendShown = (data: RadarChartData) => data.look?.legend ?? data.series.length > 1

export function drawRadarChart(canvas: HTMLCanvasElement, data: RadarChartData, drawn: DrawnCallback): ChartHandle<RadarChartData> {
  const chart = new Chart<'radar', number[], string>(canvas, {
    type: 'radar',
    data: { labels: data.categories, datasets: radarSets(data) },
    options: {
      ...frameOptions,
      layout: { padding: data.look?.padding ?? 0 },
      plugins: { legend: { ...legend, display: legendShown(data) }, tooltip: { enabled: true } },
      scales: radarScale(data),
    },
    plugins: [drawnPlugin(drawn)],
  })
  return handleOf<RadarChartData>(chart, (next) => {
    chart.data.labels = next.categories
    chart.data.datasets = radarSets(next)
    chart.options.scales = radarScale(next)
    if (chart.options.layout) chart.options.layout.padding = next.look?.padding ?? 0
    if (chart.options.plugins?.legend) chart.options.plugins.legend.display = legendShown(next)
  })
}
