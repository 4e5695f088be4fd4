/**
 * The Web Lock that lets one tab at a time hold a store's documents. Without Web Locks every tab
 * holds them.
 */
/** The lock of the database stored under `idbName`. */
export function tabLockName(idbName: string): string {
  return `pravlo-db:${idbName}`;
}

export class TabLock {
  private releaseHeld: (() => void) | undefined;
  private holding = false;

  constructor(
    private readonly name: string,
    /** Called when another tab's take-over steals the lock; may be set later. */
    public lost: () => void = () => undefined,
  ) {}

  /** Whether this tab holds the lock. */
  get held(): boolean {
    return this.holding;
  }

  /**
   * Takes the lock, from another tab when `steal`; false when another tab holds it. True at once
   * while this tab holds it.
   */
  acquire(steal: boolean): Promise<boolean> {
    if (this.holding) return Promise.resolve(true);
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (!locks) {
      this.holding = true;
      return Promise.resolve(true);
    }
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
          this.holding = true;
          resolve(true);
          return held;
        })
        .catch(() => {
          // Our lock was stolen by another tab's take-over.
          this.holding = false;
          this.lost();
        });
    });
  }

  /** Lets another tab have it. */
  release(): void {
    this.holding = false;
    this.releaseHeld?.();
    this.releaseHeld = undefined;
  }
}
