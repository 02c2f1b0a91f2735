/**
 * Writes one streamed reply into its own tutor message: pieces gather in a buffer that is
 * appended to the message at most once per flush period, so a reply of many small pieces
 * repaints in steps rather than on every piece.
 */

export interface FlushTimers {
  setTimeout(fn: () => void, ms: number): number
  clear(id: number | null | undefined): void
}

export const flushPeriodMs = 100

export class ReplyWriter {
  private buffer = ''
  private timer: number | null = null

  /**
   * `message`: the tutor message this reply belongs to (reactive, so writes repaint it);
   * `onWrite`: told after every write (the page scrolls, or notes that it must once shown).
   */
  constructor(
    readonly message: { content: string },
    private readonly timers: FlushTimers,
    private readonly onWrite: () => void = () => {},
    private readonly periodMs = flushPeriodMs,
  ) {}

  /** Whether a flush is armed. */
  get pending(): boolean {
    return this.timer !== null
  }

  push(piece: string): void {
    if (!piece) return
    this.buffer += piece
    if (this.timer !== null) return
    this.timer = this.timers.setTimeout(() => {
      this.timer = null
      this.write()
    }, this.periodMs)
  }

  /** Writes what is buffered at once (the reply ended, or failed). */
  flush(): void {
    this.timers.clear(this.timer)
    this.timer = null
    this.write()
  }

  private write() {
    if (!this.buffer) return
    this.message.content += this.buffer
    this.buffer = ''
    this.onWrite()
  }
}
