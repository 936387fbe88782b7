// The frame's history as far as the browser's web view has seen it. A page of another origin,
// or the browser's error page, cannot be read: the address each entry was asked for still gives
// Reload and Share something to go on.

/** A step through the history that a page of ours saw begin: how far, and where to if it can tell. */
export type HistoryStep = { by: number; url: string | null; traverse: boolean };

/** The parts of the page's Navigation API that tell where a step in its history goes. */
type PageNavigation = EventTarget & {
  currentEntry: { index: number; url: string | null } | null;
};
type NavigationType = 'push' | 'replace' | 'reload' | 'traverse';
type PageNavigateEvent = Event & {
  navigationType: NavigationType;
  destination: { url: string; index: number; sameDocument: boolean };
};
type EntryChangeEvent = Event & { navigationType: NavigationType | null; from: { index: number } };

/** What came with a new document in the frame. */
type Arrival = {
  /** The app asked for it. */
  own: boolean;
  /** Its address, when the frame lets it be read. */
  url: string | null;
  doc: Document | null;
  /** It takes the place of the entry shown. */
  replacing: boolean;
  /** The address the app asked for. */
  expected: string | null;
};

export class FrameHistory {
  private _visited: string[] = [];
  private _at = -1;
  /** A step the page shown saw begin, whose document has not come yet. */
  step: HistoryStep | null = null;

  /** The address of the entry shown, as asked for; null when none is known. */
  current(): string | null {
    return this._visited[this._at] || null;
  }

  /** Where the frame's history stands now that a document has come. */
  enter({ own, url, doc, replacing, expected }: Arrival): void {
    const step = own ? null : this.step;
    this.step = null;
    const known = url ?? (own ? expected : step?.url) ?? null;
    if (replacing && this._at >= 0) {
      this._visited[this._at] = known ?? '';
      return;
    }
    if (step === null && !own && doc !== null && cameThroughHistory(doc)) {
      // The browser's own back or forward, from a page that could not tell: the neighbour it names.
      const near = [this._at - 1, this._at + 1].find((at) => this._visited[at] === url);
      if (near !== undefined) {
        this._at = near;
        return;
      }
    }
    if (step !== null && (step.traverse || step.by === 0)) {
      // A page of another origin reached by history tells nothing: one entry back is the likely one.
      this._at = Math.max(0, this._at + step.by);
      if (known !== null) this._visited[this._at] = known;
      return;
    }
    // The same address again is its reload, not a new entry.
    if (known !== null && this._visited[this._at] === known && step === null) return;
    this._visited = this._visited.slice(0, this._at + 1);
    this._visited.push(known ?? '');
    this._at = this._visited.length - 1;
  }

  /**
   * Notes each step the page's own history takes, while `heeded` says the page is the one shown.
   * A step within the document (pushState, replaceState, a # part, back or forward between
   * such entries) brings no new document: `moved` hears of it once it is taken.
   */
  watchSteps(win: Window, heeded: () => boolean, moved: (url: string) => void) {
    const navigation = (win as { navigation?: PageNavigation }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const { navigationType, destination } = event as PageNavigateEvent;
      // A tapped link the link policy takes instead is called off before this listener.
      if (!heeded() || destination.sameDocument || event.defaultPrevented) return;
      const from = navigation.currentEntry?.index ?? 0;
      const traverse = navigationType === 'traverse';
      const by = traverse ? destination.index - from : navigationType === 'push' ? 1 : 0;
      this.step = { by, url: destination.url, traverse };
    });
    navigation?.addEventListener('currententrychange', (event) => {
      const { navigationType, from } = event as EntryChangeEvent;
      const entry = navigation.currentEntry;
      if (!heeded() || entry === null || entry.url === null) return;
      if (navigationType === 'traverse') {
        this._at = Math.max(0, this._at + entry.index - from.index);
        this._visited[this._at] = entry.url;
      } else if (navigationType === 'push') {
        this._visited = this._visited.slice(0, this._at + 1);
        this._visited.push(entry.url);
        this._at = this._visited.length - 1;
      } else if (this._at >= 0) {
        this._visited[this._at] = entry.url;
      }
      moved(entry.url);
    });
  }

  /** The page shown went with no word of where to: a step back to a page of another origin. */
  leftUnannounced(): void {
    this.step ??= { by: -1, url: null, traverse: true };
  }
}

/** A document the browser's back or forward brought. */
function cameThroughHistory(doc: Document): boolean {
  const entry = doc.defaultView?.performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return entry?.type === 'back_forward';
}
