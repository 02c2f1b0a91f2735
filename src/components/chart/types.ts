/** What the chart parts draw: named series of numbers over categories (or radar axes). */
export interface ChartSeries {
  name: string
  data: number[]
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

/** A drawn chart: fed new data in place, destroyed when its part goes. */
export interface ChartHandle<D> {
  update(data: D): void
  destroy(): void
}

/** Called after every finished draw with the number of categories drawn. */
export type DrawnCallback = (points: number) => void
