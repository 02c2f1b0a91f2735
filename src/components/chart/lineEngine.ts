/**
 * The line chart drawing, on chart.js with only the parts a line chart needs. Fetched on demand
 * through `loadLineEngine`, so chart.js sits in chunks of its own that only chart pages load.
 */
import { CategoryScale, Chart, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip, type ChartDataset } from 'chart.js'
import { colorAt, drawnPlugin, frameOptions, handleOf, legend, outlined } from './engineParts'
import type { ChartData, ChartHandle, DrawnCallback } from './types'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip)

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
