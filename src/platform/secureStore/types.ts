/** The phone's secure key-value store. Calls name only the key (and the text): the platform defaults apply. */
export interface SecureStore {
  /** The text under the key, or null when no entry exists. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
