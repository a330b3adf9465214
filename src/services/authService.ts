import { secureStore } from '../platform/secureStore';

/** Key of the signed-in user's e-mail in the secure store. */
const STORED_USER_KEY = 'nameUser';

/** The signed-in user, kept on the phone. Store failures reach the caller. */
export class AuthService {
  private constructor() {}

  /** The stored e-mail, or "" when none is stored. */
  static async readTokenStorage(): Promise<string> {
    return (await secureStore.getItem(STORED_USER_KEY)) ?? '';
  }

  /** Stores the e-mail of a confirmed sign-in, replacing any earlier one. */
  static async guardarToken(value: string): Promise<void> {
    await secureStore.setItem(STORED_USER_KEY, value);
  }

  /** Forgets the signed-in user. */
  static async borrarToken(): Promise<void> {
    await secureStore.deleteItem(STORED_USER_KEY);
  }
}
