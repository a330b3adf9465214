export type Unsubscribe = () => void;

/** A read-only view of a broadcast stream of texts. */
export interface TextStream {
  listen(listener: (text: string) => void): Unsubscribe;
}

/**
 * Broadcast stream of texts with asynchronous delivery: a text reaches the listeners that were
 * subscribed when it was added, in a later turn of the event loop, in order of addition.
 * Nothing is kept for listeners that subscribe later.
 */
export class BroadcastTextStream implements TextStream {
  private readonly listeners = new Set<(text: string) => void>();

  add(text: string): void {
    const receivers = [...this.listeners];
    setTimeout(() => {
      for (const listener of receivers) {
        if (this.listeners.has(listener)) listener(text);
      }
    }, 0);
  }

  listen(listener: (text: string) => void): Unsubscribe {
    // Wrapped so that the same function subscribed twice counts as two listeners.
    const entry = (text: string) => listener(text);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The view handed to readers, which cannot add to the stream. */
  get stream(): TextStream {
    return { listen: (listener) => this.listen(listener) };
  }
}
