/** Faults a test plans on purpose (a delay, a forced code), and what each path received. */
export interface Fault {
  delayMs?: number
  code?: number
  msg?: string
  /** Streamed answers: pieces written before the connection is dropped midway. */
  cutAfter?: number
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

export class FaultPlan {
  private faults = new Map<string, Fault>()
  private log = new Map<string, Record<string, unknown>[]>()

  plan(path: string, fault: Fault) {
    this.faults.set(path, { ...fault })
  }

  clear() {
    this.faults.clear()
  }

  /** Forgets what every path received (each test starts from an empty log). */
  clearReceived() {
    this.log.clear()
  }

  take(path: string): Fault | undefined {
    const f = this.faults.get(path)
    if (!f) return undefined
    if (f.times !== undefined && --f.times <= 0) this.faults.delete(path)
    return f
  }

  record(path: string, body: Record<string, unknown>) {
    const list = this.log.get(path) ?? []
    list.push(structuredClone(body))
    if (list.length > 50) list.shift()
    this.log.set(path, list)
  }

  received(path: string): Record<string, unknown>[] {
    return this.log.get(path) ?? []
  }
}
