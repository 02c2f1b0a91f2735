/** The clocks of the study rounds and word tests, on the page's own timers so an unload stops them. */

import type { Timers } from './timers'

/** Whole seconds, one tick every 1000 ms while running; stopping keeps the count, starting resumes it. */
export class SecondsClock {
  seconds = 0
  private id: number | null = null

  constructor(
    private timers: Timers,
    private onTick: (seconds: number) => void = () => {},
  ) {}

  get running(): boolean {
    return this.id !== null
  }

  start(): void {
    if (this.id !== null) return
    this.id = this.timers.setInterval(() => {
      this.seconds += 1
      this.onTick(this.seconds)
    }, 1000)
  }

  stop(): void {
    if (this.id === null) return
    this.timers.clear(this.id)
    this.id = null
  }

  /** Stops and forgets the count: the next start counts from 0. */
  reset(): void {
    this.stop()
    this.seconds = 0
  }
}
