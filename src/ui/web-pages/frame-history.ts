// A browser keeps one history for the page and every frame in it: each page the framed site
// opens adds an entry, and the browser's Back walks back through those before it leaves. A
// cross-origin frame's history cannot be kept apart or read, so the page counts the entries its
// frame adds and leaves past all of them at once:
// - the back arrow goes back over the frame's entries and the page's own in one step;
// - after each entry the frame adds, the page adds one of its own on top (same address, same
//   state). The browser's Back then lands on the page's own entry first, which the page hears
//   (a popstate) and answers by leaving past everything, as Back does on a phone.
// What the framed site does with its own history (replacing its page, reloading, redirecting by
// script) adds no entry or is counted as one, and never closes the page.

export interface JointHistory {
  readonly length: number;
  readonly state: unknown;
  go(delta: number): void;
  pushState(state: unknown, unused: string, url?: string): void;
}

export class FrameHistory {
  /** Entries past the page's own one that the browser stands on: the frame's and the guards. */
  private ahead = 0;
  /** Guards pushed and not yet walked back over. */
  private guards = 0;
  private knownLength: number | null = null;
  private leaving = false;
  private blocked = false;
  private returning: 'back' | 'arrived' | null = null;

  constructor(
    private readonly history: JointHistory,
    private readonly pageAddress: () => string,
  ) {}

  /** The page's own entry is in place: counting starts from here, unless the frame was first. */
  start(): void {
    this.knownLength ??= this.history.length;
  }

  /** Seen on every frame load and now and then: new entries are counted and guarded. */
  check(onLoad = false): void {
    // The block page is stepped back over once it has loaded: a step taken earlier could be
    // overtaken by that load and its guard.
    if (this.leaving || (this.blocked && !onLoad)) return;
    const length = this.history.length;
    if (this.knownLength === null) {
      this.knownLength = length;
      return;
    }
    if (this.returning) {
      // Back on the page before the blocked one: the guard put on top drops the blocked entry.
      if (this.returning === 'back') return;
      this.returning = null;
      this.guard();
      return;
    }
    if (length <= this.knownLength) return;
    this.ahead += length - this.knownLength;
    this.knownLength = length;
    if (this.blocked) {
      this.blocked = false;
      this.returning = 'back';
      this.history.go(-1);
      return;
    }
    this.guard();
  }

  /** The frame was refused a page (another host): the browser's block page must not stay. */
  refused(): void {
    this.blocked = true;
  }

  /** The frame has loaded a page. */
  loaded(): void {
    if (this.returning === 'back') {
      this.returning = 'arrived';
      this.ahead = Math.max(0, this.ahead - 1);
    }
    this.check(true);
  }

  private guard(): void {
    this.history.pushState(this.history.state, '', this.pageAddress());
    this.ahead += 1;
    this.guards += 1;
    this.knownLength = this.history.length;
  }

  /**
   * A popstate on the page's own address: the browser's Back from a guard. Returns whether it
   * was one, in which case the page is left.
   */
  popped(currentAddress: string): boolean {
    if (this.leaving || this.returning !== null || this.guards === 0 || currentAddress !== this.pageAddress()) return false;
    this.ahead = Math.max(0, this.ahead - 1);
    this.leave();
    return true;
  }

  /** Goes back past every entry the page and its frame added, and the page's own. */
  leave(): void {
    // A frame page that has begun to show has added its entry before its load event is fired.
    const unseen = this.knownLength === null ? 0 : Math.max(0, this.history.length - this.knownLength);
    const over = this.ahead + unseen;
    this.leaving = true;
    this.history.go(-(over + 1));
  }
}
