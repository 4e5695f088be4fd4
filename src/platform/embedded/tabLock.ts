/**
 * The Web Lock that lets one tab at a time hold a store's documents. Without Web Locks every tab
 * holds them.
 */
export class TabLock {
  private releaseHeld: (() => void) | undefined;

  constructor(
    private readonly name: string,
    /** Called when another tab's take-over steals the lock. */
    private readonly lost: () => void,
  ) {}

  /** Takes the lock, from another tab when `steal`; false when another tab holds it. */
  acquire(steal: boolean): Promise<boolean> {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const held = new Promise<void>((release) => {
        this.releaseHeld = release;
      });
      locks
        .request(this.name, steal ? { steal: true } : { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return held;
        })
        .catch(() => {
          // Our lock was stolen by another tab's take-over.
          this.lost();
        });
    });
  }

  /** Lets another tab have it. */
  release(): void {
    this.releaseHeld?.();
    this.releaseHeld = undefined;
  }
}
