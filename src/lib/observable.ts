import { useSyncExternalStore } from 'react';

type Watcher = () => void;

/** A value that tells its watchers whenever it changes. */
export class Observable<T> {
  private _value: T;
  private readonly _watchers = new Set<Watcher>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const watcher of [...this._watchers]) watcher();
  }

  /** Returns the function that ends the subscription. */
  subscribe = (watcher: Watcher): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  /** The current value, as a stable function for useSyncExternalStore. */
  readonly getSnapshot = (): T => this._value;
}

/** Reads an observable; only the component that calls this re-renders on a change. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}

/** Reads a part of an observable; the component re-renders only when that part changes. */
export function useObservableSelect<T, S>(observable: Observable<T>, select: (value: T) => S): S {
  const snapshot = () => select(observable.getSnapshot());
  return useSyncExternalStore(observable.subscribe, snapshot, snapshot);
}
