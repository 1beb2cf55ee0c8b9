// A task that calls its action every period for the whole run; the screen built
// it once, and only tests stop it.
export class PeriodicRefresh {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly periodMs: number,
    private readonly action: () => void,
  ) {
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      try {
        this.action();
      } finally {
        this.schedule();
      }
    }, this.periodMs);
  }
}
