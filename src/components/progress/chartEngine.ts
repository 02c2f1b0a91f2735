/**
 * The line chart drawing, on chart.js with only the parts a line chart needs. Imported on demand by
 * lineChart.vue, so chart.js sits in a chunk of its own that only the chart pages fetch.
 */
import { CategoryScale, Chart, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip, type ChartDataset } from 'chart.js'
import type { ChartData } from './figures'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip)

export interface LineChartHandle {
  update(data: ChartData, colors: string[]): void
  destroy(): void
}

function datasets(data: ChartData, colors: string[]): ChartDataset<'line', number[]>[] {
  return data.series.map((s, i) => {
    const color = colors[i % Math.max(1, colors.length)] ?? '#999'
    return {
      label: s.name,
      data: s.data,
      borderColor: color,
      backgroundColor: color,
      borderWidth: 2,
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

/** Draws into `canvas`; `drawn` is called after every finished draw with the number of categories. */
export function drawLineChart(canvas: HTMLCanvasElement, data: ChartData, colors: string[], drawn: (points: number) => void): LineChartHandle {
  const chart = new Chart<'line', number[], string>(canvas, {
    type: 'line',
    data: { labels: data.categories, datasets: datasets(data, colors) },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 300 },
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { left: 2, right: 6 } },
      plugins: {
        legend: { position: 'top', labels: { boxWidth: 10, boxHeight: 10, usePointStyle: true, pointStyle: 'rectRounded', font: { size: 11 } } },
        tooltip: { enabled: true },
      },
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
    plugins: [{ id: 'drawn', afterRender: (c) => drawn(c.data.labels?.length ?? 0) }],
  })
  return {
    update(next, nextColors) {
      chart.data.labels = next.categories
      chart.data.datasets = datasets(next, nextColors)
      chart.update()
    },
    destroy() {
      chart.destroy()
    },
  }
}
