export type Unsubscribe = () => void;

/** A read-only view of a broadcast stream of texts. */
export interface TextStream {
  listen(listener: (text: string) => void): Unsubscribe;
}

/**
 * Broadcast stream of texts with asynchronous delivery: a text reaches the listeners that were
 * subscribed when it was added, in a later turn of the event loop, in order of addition.
 * Nothing is kept for listeners that subscribe later, but a text added with `addKept`.
 */
export class BroadcastTextStream implements TextStream {
  private readonly listeners = new Set<(text: string) => void>();
  private readonly kept: string[] = [];

  add(text: string): void {
    const receivers = [...this.listeners];
    setTimeout(() => {
      for (const listener of receivers) {
        if (this.listeners.has(listener)) listener(text);
      }
    }, 0);
  }

  /**
   * Adds a text that must not be lost to an early start: with nobody listening, it is kept for the
   * first listener, and reaches it in a later turn if it is still listening then (else the next).
   */
  addKept(text: string): void {
    this.kept.push(text);
    this.deliverKept();
  }

  private deliverKept(): void {
    setTimeout(() => {
      const receivers = [...this.listeners];
      if (receivers.length === 0) return;
      for (const text of this.kept.splice(0)) {
        for (const listener of receivers) listener(text);
      }
    }, 0);
  }

  listen(listener: (text: string) => void): Unsubscribe {
    // Wrapped so that the same function subscribed twice counts as two listeners.
    const entry = (text: string) => listener(text);
    this.listeners.add(entry);
    if (this.kept.length > 0) this.deliverKept();
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The view handed to readers, which cannot add to the stream. */
  get stream(): TextStream {
    return { listen: (listener) => this.listen(listener) };
  }
}
