// The signed-in identity: sign-in, restore at start, sign-out.
import { ApiClient, scriptUrl } from '../api/api_client.ts';
import { CacheService } from '../core/cache_service.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import { isJsonObject, type JsonValue, jsonDecode, jsonEncode } from '../core/json.ts';
import { claimDataFor } from '../core/user_change.ts';
import { deviceInfo } from '../platform/device.ts';
import { AppException, errorText } from '../platform/errors.ts';
import { preferences } from '../platform/preferences.ts';
import { textForm } from '../utils/json_values.ts';

/**
 * The values equal the texts that are stored and sent, so a role can be compared with them
 * directly. The type of the same name is derived from this object, and a role added here must also
 * be added to `roleFromText`.
 */
export const UserRole = { admin: 'admin', delegate: 'delegate', supplier: 'supplier', none: 'none' } as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/**
 * A provider starts in `checking` and leaves it with its first result. Only a sign-in passes
 * through `loading`.
 */
export const AuthState = {
  checking: 'checking',
  unauthenticated: 'unauthenticated',
  authenticated: 'authenticated',
  loading: 'loading',
  error: 'error',
} as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

/** Exact, case-sensitive: any other text is `none`. */
export function roleFromText(text: string): UserRole {
  // The comparisons narrow `text` to the three literals, so it can be returned as a role without a
  // cast.
  return text === 'admin' || text === 'delegate' || text === 'supplier' ? text : 'none';
}

export const RESTORE_PAUSE_MS = 1_500;
export const LOGOUT_TIMEOUT_MS = 8_000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Fields are plain and do not notify when assigned; each public method sets them first and then
 * notifies, so listeners see the state and the role together.
 */
export class AuthProvider extends ChangeNotifier {
  state: AuthState = AuthState.checking;
  errorMessage = '';
  role: UserRole = UserRole.none;

  /**
   * Does not reject for a refused or failed sign-in: the outcome is read from `state` and
   * `errorMessage` after the second notification.
   */
  async login(phoneNumber: string, role: UserRole): Promise<void> {
    this.state = AuthState.loading;
    this.notifyListeners();
    try {
      const deviceId = await this._getDeviceId();
      if (deviceId === undefined) throw new AppException('Failed to get device ID');
      const res = await ApiClient.post(scriptUrl('login.php'), {
        phone_number: phoneNumber,
        device_id: deviceId,
        role,
      });
      const answer = jsonDecode(res.body);
      if (!isJsonObject(answer)) throw new AppException(`Unexpected answer: ${typeof answer}`);
      // Both conditions are strict: status 201, or `success` given as 1 or 'true', counts as a
      // refusal.
      if (res.status === 200 && answer.success === true) {
        const data = answer.data;
        if (!isJsonObject(data)) throw new AppException("The answer's data is not an object");
        // The server's role wins over the chosen one, and its text is kept as sent. A role of 3 is
        // stored as '3' and then routes as none.
        const roleText = data.role !== undefined && data.role !== null ? textForm(data.role) : role;
        const info: JsonValue = data.user_info ?? null;
        const prefs = preferences();
        // The identity is stored before the old user's data is claimed. If the run ends in
        // between, `checkAuthentication` finds the stored identity at the next start and makes the
        // claim then.
        await prefs.setString('phone_number', phoneNumber);
        await prefs.setString('device_id', deviceId);
        await prefs.setString('user_role', roleText);
        await prefs.setString('user_data', info === null ? '{}' : jsonEncode(info));
        this.role = roleFromText(roleText);
        if (info !== null && !isJsonObject(info)) throw new AppException('user_info is not an object');
        // Another person's held rows and cached answers never reach this one.
        await claimDataFor(identityOf(phoneNumber, roleText));
        this.state = AuthState.authenticated;
      } else {
        const message = answer.message ?? null;
        const error = answer.error ?? null;
        // `message` goes before `error`, and either may be something other than text: 12.0 is
        // shown as '12.0'.
        this.errorMessage =
          message !== null
            ? textForm(message)
            : error !== null
              ? textForm(error)
              : 'An unknown error occurred';
        this.state = AuthState.error;
      }
    } catch (e) {
      // Reached by connection failures, by bodies that are not JSON and by the exceptions thrown
      // above, which therefore share this prefix.
      this.errorMessage = `Failed to connect to the server: ${errorText(e)}`;
      this.state = AuthState.error;
    }
    this.notifyListeners();
  }

  async checkAuthentication(): Promise<void> {
    await sleep(RESTORE_PAUSE_MS);
    // Start-up renders the splash screen while the cache opens: no screen after this one may
    // read it before it is open.
    await CacheService.whenOpen();
    try {
      const prefs = preferences();
      const phone = await prefs.getString('phone_number');
      const device = await prefs.getString('device_id');
      const roleText = await prefs.getString('user_role');
      const userData = await prefs.getString('user_data');
      // Only an absent entry fails this test; an empty text passes.
      if (phone === undefined || device === undefined || roleText === undefined || userData === undefined) {
        this.state = AuthState.unauthenticated;
      } else if (!isStoredObject(userData)) {
        // A damaged identity is not a sign-in.
        this.state = AuthState.unauthenticated;
      } else {
        // A run that ended after a sign-in stored its identity and before the previous user's
        // data was dropped drops it now, before any screen reads it.
        await claimDataFor(identityOf(phone, roleText));
        this.role = roleFromText(roleText);
        this.state = AuthState.authenticated;
      }
    } catch {
      // A store that cannot be read, or a claim that rejects, ends at sign-in instead of leaving
      // the screen in `checking`.
      this.state = AuthState.unauthenticated;
    }
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    const prefs = preferences();
    try {
      // The identity must be read before `clear` below removes it.
      const phone = await prefs.getString('phone_number');
      const device = await prefs.getString('device_id');
      const roleText = await prefs.getString('user_role');
      // The device id is not required here, so a sign-out without one is still sent, with null in
      // its place.
      if (phone !== undefined && roleText !== undefined) {
        await ApiClient.post(
          scriptUrl('logout.php'),
          { phone_number: phone, device_id: device ?? null, role: roleText },
          { auth: true, timeoutMs: LOGOUT_TIMEOUT_MS },
        );
      }
    } catch {
      // the sign-out always completes locally
    }
    try {
      await prefs.clear();
    } catch {
      // nothing more can be done about a store that fails
    }
    // Reached whatever the request or the store did, so the user is signed out after the request
    // limit of 8 seconds at the latest, plus the time the store takes.
    this.state = AuthState.unauthenticated;
    this.role = UserRole.none;
    this.notifyListeners();
  }

  async _getDeviceId(): Promise<string | undefined> {
    return deviceInfo().getDeviceId();
  }
}

/** Whose held data this is: one person in one role. */
function identityOf(phone: string, roleText: string): string {
  // The stored role text is used, not the parsed role, so the same phone number under another role
  // text is another owner: '0770' with 'admin' and '0770' with 'delegate' do not share data.
  return `${phone}\n${roleText}`;
}

/**
 * Tells whether the text decodes to a JSON object: '{}' passes, '[1]' decodes but is an array, and
 * '{' makes the decoder throw, which counts as false.
 */
function isStoredObject(text: string): boolean {
  try {
    return isJsonObject(jsonDecode(text));
  } catch {
    return false;
  }
}
