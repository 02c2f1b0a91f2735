/** The seconds left on a test question, on the page's own timers. */
import type { Timers } from './timers'

export interface CountdownOptions {
  /** The seconds a question gets, read again at every reset. */
  readSeconds: () => number
  onChange?: (left: number) => void
  /** The question's time ran out; the countdown has already stopped. */
  onTimeout: () => void
}

/**
 * The seconds left on the current question. The bar's full length is read once, when it is made;
 * `reset` reads the question's seconds again at each question.
 */
export class QuestionCountdown {
  readonly full: number
  left: number
  private id: number | null = null

  constructor(
    private timers: Timers,
    private options: CountdownOptions,
  ) {
    this.full = options.readSeconds()
    this.left = this.full
  }

  get running(): boolean {
    return this.id !== null
  }

  /** Seconds left ÷ the bar's full length, 0 to 1. */
  get fraction(): number {
    return this.full > 0 ? Math.min(1, Math.max(0, this.left / this.full)) : 0
  }

  reset(): void {
    this.left = this.options.readSeconds()
    this.options.onChange?.(this.left)
  }

  /** Restarts the ticking from the seconds left now. */
  start(): void {
    this.stop()
    this.id = this.timers.setInterval(() => {
      this.left = Math.max(0, this.left - 1)
      this.options.onChange?.(this.left)
      if (this.left <= 0) {
        this.stop()
        this.options.onTimeout()
      }
    }, 1000)
  }

  stop(): void {
    if (this.id === null) return
    this.timers.clear(this.id)
    this.id = null
  }
}
