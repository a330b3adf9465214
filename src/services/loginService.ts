import { citasFromJsonValue, type CitasModel } from '../models/citasModel';
import { AuthService } from './authService';
import { postJson, readMember, type Endpoint } from './backendRequest';
import { PushNotificationService } from './pushNotificationService';

/**
 * The client of the appointments backend. No operation ever rejects: every failure gives its
 * empty result ("" or null), and callers branch on that.
 */
export class LoginService {
  private constructor() {}

  /** The sign-in answer text, unparsed, or null when no usable answer came. */
  static async loginUser(username: string, password: string, token: string | null): Promise<string | null> {
    try {
      return await postJson('/auth.php', () => ({ username, password, token }), (answer) => answer);
    } catch {
      return null;
    }
  }

  /**
   * Whether a sign-in answer accepts: its "confirmacion" is a text other than "" and "0". Throws
   * when the answer is not a JSON object or "confirmacion" is neither a text nor null.
   */
  static isConfirmed(answer: string): boolean {
    const confirmacion = readMember(answer, 'confirmacion') ?? null;
    if (confirmacion !== null && typeof confirmacion !== 'string') {
      throw new TypeError('"confirmacion" is neither a text nor null');
    }
    return confirmacion !== null && confirmacion !== '' && confirmacion !== '0';
  }

  /** The backend's "login" text for the stored user, or "" when not signed in or on failure. */
  static isLogin(): Promise<string> {
    return LoginService.askLogin('/isAuth.php');
  }

  /** Signs the stored user out on the backend; "" on failure. */
  static logout(): Promise<string> {
    return LoginService.askLogin('/logout.php');
  }

  /** The stored user's appointments in the backend's order, or null on any failure. */
  static async getCitas(): Promise<CitasModel[] | null> {
    try {
      return await postJson('/getPacientes.php', () => LoginService.identityBody(), (answer) => {
        const pacientes = readMember(answer, 'pacientes');
        if (pacientes === '') return null;
        // Read from the parsed answer, not written out and parsed again: a long list costs twice
        // otherwise. A missing member is not an array, and fails like any other non-list.
        return citasFromJsonValue(pacientes);
      });
    } catch {
      return null;
    }
  }

  private static async askLogin(endpoint: Endpoint): Promise<string> {
    try {
      const login = await postJson(endpoint, () => LoginService.identityBody(), (answer) =>
        readMember(answer, 'login'),
      );
      return typeof login === 'string' ? login : '';
    } catch {
      return '';
    }
  }

  /** {"username": stored user, "token": device token or null}, in that order. */
  private static async identityBody(): Promise<{ username: string; token: string | null }> {
    const username = await AuthService.readTokenStorage();
    const token = await PushNotificationService.getDeviceToken();
    return { username, token };
  }
}
