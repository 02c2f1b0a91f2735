/** The AI reading report's figures, its radar and its rows, from the report record as it came. */
import { num, text } from '@/api/reply'
import type { AiReadingReport } from '@/records/aiReading'
import { percentOf } from '@/utils/format'

/**
 * "MM:SS" (or any ":"-joined numbers) folded from the left as total × 60 + next: "02:05" is 125.
 * A missing or malformed time counts 0 s.
 */
export function reportSeconds(time: unknown): number {
  const parts = text(time).split(':')
  if (!parts.every((p) => /^\s*\d+\s*$/.test(p))) return 0
  return parts.reduce((total, p) => total * 60 + Number(p), 0)
}

export const radarLabels = ['选择单词', '阅读时长', '文章生词', '文章长度']
export const radarColors = ['#F88047', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']
export const radarMax = 200
export const radarLook = { rings: 3, gridColor: '#E7E7E7', fillOpacity: 0.4, pointRadius: 0, radius: 80, padding: 5, legend: false }

export interface ReportView {
  figures: { title: string; value: string }[]
  /** The radar's values, uncapped. */
  radar: number[]
  rows: { label: string; value: string }[]
}

export function reportView(report: AiReadingReport): ReportView {
  const selected = num(report.select_count)
  const reading = num(report.reading_count)
  const right = num(report.right_number)
  const wrong = num(report.wrong_number)
  const fresh = num(report.new_word_count)
  const seconds = reportSeconds(report.answering_time)
  const time = text(report.answering_time)
  return {
    figures: [
      { title: '选择单词', value: String(selected) },
      { title: '总单词数', value: String(reading) },
      { title: '累计答题', value: String(right + wrong) },
      { title: '总正确率', value: `${percentOf(right, right + wrong)}%` },
    ],
    // products rounded to shed float noise (1.2 × 41 is 49.199999999999996)
    radar: [10 * selected, 10 * seconds, 10 * fresh, 1.2 * reading].map((v) => Number(v.toFixed(6))),
    rows: [
      { label: '选择单词', value: String(selected) },
      { label: '总单词数', value: String(reading) },
      { label: '文章生词', value: String(fresh) },
      { label: '答题时长', value: time || '00:00' },
    ],
  }
}
