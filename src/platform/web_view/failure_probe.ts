// A page of another origin and the browser's error page look the same from the frame's owner;
// a second request for the address tells them apart, since only a failed one rejects.

export class FailureProbe {
  private _asking: AbortController | null = null;
  /** The address asked about last. */
  private _address: string | null = null;
  /** An address whose answer the site's watcher saw fail; asking again could find the site back. */
  failedOnTheWay: string | null = null;

  /** Asks whether `url` is there; `answer` hears unless the probe is stopped first. */
  ask(url: string, answer: (reached: boolean) => void): void {
    const probe = new AbortController();
    this._asking = probe;
    this._address = url;
    fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: probe.signal })
      .then(
        () => true,
        () => false,
      )
      .then((reached) => {
        if (probe.signal.aborted) return;
        this._asking = null;
        answer(reached);
      });
  }

  /** The address being asked about when `matches` holds for it; null otherwise. */
  askingAbout(matches: (address: string | null) => boolean): string | null {
    return this._asking !== null && matches(this._address) ? this._address : null;
  }

  stop(): void {
    this._asking?.abort();
    this._asking = null;
  }
}
