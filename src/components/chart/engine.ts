/**
 * The chart drawing, on chart.js with only the parts the line and radar charts need. Fetched on
 * demand through `loadChartEngine`, so chart.js sits in a chunk of its own that only chart pages load.
 */
import {
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  RadarController,
  RadialLinearScale,
  Tooltip,
  type ChartDataset,
  type Plugin,
} from 'chart.js'
import type { ChartData, ChartHandle, DrawnCallback } from './types'

Chart.register(LineController, RadarController, LineElement, PointElement, CategoryScale, LinearScale, RadialLinearScale, Filler, Legend, Tooltip)

const colorAt = (colors: string[], i: number) => colors[i % Math.max(1, colors.length)] ?? '#999'

/** The part of a dataset every chart kind draws alike: the series and its outline colour. */
const outlined = (s: { name: string; data: number[] }, color: string) => ({ label: s.name, data: s.data, borderColor: color, borderWidth: 2 })

const drawnPlugin = (drawn: DrawnCallback): Plugin => ({ id: 'drawn', afterRender: (c) => drawn(c.data.labels?.length ?? 0) })

const legend = { position: 'top' as const, labels: { boxWidth: 10, boxHeight: 10, usePointStyle: true, pointStyle: 'rectRounded' as const, font: { size: 11 } } }

/** What every chart shares: it fills its frame, animates briefly and reports each finished draw. */
const frameOptions = { responsive: true, maintainAspectRatio: false, animation: { duration: 300 } }

/** A drawn chart behind the parts' handle: `apply` puts new data on it before it redraws. */
function handleOf<D>(chart: { update(): void; destroy(): void }, apply: (next: D) => void): ChartHandle<D> {
  return {
    update(next) {
      apply(next)
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}

// ---------- line ----------

export interface LineChartData extends ChartData {
  colors: string[]
}

function lineSets(data: LineChartData): ChartDataset<'line', number[]>[] {
  return data.series.map((s, i) => {
    const color = colorAt(data.colors, i)
    return {
      ...outlined(s, color),
      backgroundColor: color,
      cubicInterpolationMode: 'monotone',
      fill: false,
      // no markers until a point is touched; the touched one is a hollow ring
      pointRadius: 0,
      pointHitRadius: 10,
      pointHoverRadius: 5,
      pointHoverBorderWidth: 2,
      pointHoverBorderColor: color,
      pointHoverBackgroundColor: '#fff',
    }
  })
}

export function drawLineChart(canvas: HTMLCanvasElement, data: LineChartData, drawn: DrawnCallback): ChartHandle<LineChartData> {
  const chart = new Chart<'line', number[], string>(canvas, {
    type: 'line',
    data: { labels: data.categories, datasets: lineSets(data) },
    options: {
      ...frameOptions,
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { left: 2, right: 6 } },
      plugins: { legend, tooltip: { enabled: true } },
      scales: {
        x: { grid: { display: false }, ticks: { autoSkip: true, maxRotation: 0, font: { size: 10 }, color: '#999' } },
        y: {
          beginAtZero: true,
          border: { display: false },
          grid: { color: '#eeeeee' },
          ticks: { precision: 0, font: { size: 10 }, color: '#999' },
        },
      },
    },
    plugins: [drawnPlugin(drawn)],
  })
  return handleOf<LineChartData>(chart, (next) => {
    chart.data.labels = next.categories
    chart.data.datasets = lineSets(next)
  })
}

// ---------- radar ----------

export interface RadarChartData extends ChartData {
  colors: string[]
  /** The value at the rim of every axis. */
  max: number
}

/** `#rrggbb` at the given opacity, for the filled area; other colour texts are used as they are. */
function translucent(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color)
  if (!m) return color
  const n = parseInt(m[1], 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

function radarSets(data: RadarChartData): ChartDataset<'radar', number[]>[] {
  return data.series.map((s, i) => {
    const color = colorAt(data.colors, i)
    return {
      ...outlined(s, color),
      backgroundColor: translucent(color, 0.25),
      fill: true,
      pointRadius: 3,
      pointBackgroundColor: color,
      pointHitRadius: 10,
    }
  })
}

function radarScale(max: number) {
  const top = Number.isFinite(max) && max > 0 ? max : undefined
  return {
    r: {
      min: 0,
      max: top,
      beginAtZero: true,
      angleLines: { color: '#eeeeee' },
      grid: { color: '#eeeeee' },
      pointLabels: { font: { size: 11 }, color: '#666' },
      ticks: { display: false, stepSize: top ? top / 5 : undefined },
    },
  }
}

export function drawRadarChart(canvas: HTMLCanvasElement, data: RadarChartData, drawn: DrawnCallback): ChartHandle<RadarChartData> {
  const chart = new Chart<'radar', number[], string>(canvas, {
    type: 'radar',
    data: { labels: data.categories, datasets: radarSets(data) },
    options: {
      ...frameOptions,
      plugins: { legend: { ...legend, display: data.series.length > 1 }, tooltip: { enabled: true } },
      scales: radarScale(data.max),
    },
    plugins: [drawnPlugin(drawn)],
  })
  return handleOf<RadarChartData>(chart, (next) => {
    chart.data.labels = next.categories
    chart.data.datasets = radarSets(next)
    chart.options.scales = radarScale(next.max)
    if (chart.options.plugins?.legend) chart.options.plugins.legend.display = next.series.length > 1
  })
}
