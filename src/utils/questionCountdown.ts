/** The seconds left on a test question, on the page's own timers. */
import type { Timers } from './timers'

export interface CountdownOptions {
  /** The seconds a question gets, read again at every reset. */
  readSeconds: () => number
  onChange?: (left: number) => void
  /** The question's time ran out; the countdown has already stopped. */
  onTimeout: () => void
  /**
   * Milliseconds from a clock (Date.now): the seconds left then follow the time elapsed since the
   * start, so a tick delayed by a busy thread or a hidden page catches up instead of falling behind.
   * Without it every tick takes one second off.
   */
  clock?: () => number
}

/**
 * The seconds left on the current question. The bar's full length is read once, when it is made;
 * `reset` reads the question's seconds again at each question.
 */
export class QuestionCountdown {
  readonly full: number
  left: number
  private id: number | null = null
  /** Clock time and seconds left when the ticking last (re)started. */
  private startedAt = 0
  private leftAtStart = 0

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
    this.mark()
    this.options.onChange?.(this.left)
  }

  /** Restarts the ticking from the seconds left now. */
  start(): void {
    this.stop()
    this.mark()
    this.id = this.timers.setInterval(() => {
      const left = this.follow()
      if (left === this.left && left > 0) return
      this.left = left
      this.options.onChange?.(this.left)
      if (this.left <= 0) {
        this.stop()
        this.options.onTimeout()
      }
    }, 1000)
  }

  /** Stops the ticking; the seconds left stay as the clock has them now. */
  stop(): void {
    if (this.id === null) return
    if (this.options.clock) {
      const left = this.follow()
      if (left !== this.left) {
        this.left = left
        this.options.onChange?.(this.left)
      }
    }
    this.timers.clear(this.id)
    this.id = null
  }

  private mark() {
    this.startedAt = this.options.clock?.() ?? 0
    this.leftAtStart = this.left
  }

  /** The seconds left by the clock (nearest whole second), or one fewer per tick without one. */
  private follow(): number {
    const clock = this.options.clock
    if (!clock) return Math.max(0, this.left - 1)
    return Math.max(0, this.leftAtStart - Math.round((clock() - this.startedAt) / 1000))
  }
}
