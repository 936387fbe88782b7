import { ApiService } from '../api/api_services';
import { messageOf, readEnvelope, succeeded } from '../api/response_envelope';
import { UserModel } from '../models/user_model';
import type { Startable } from '../lib/instance_registry';
import type { LocalStore } from '../store/local_store';
import { Observable } from '../lib/observable';
import { encodeQueryComponent as q } from '../lib/query_encoding';
import { CustomSnackBar } from '../widgets/custom_snackbar';

const USER_DATA = 'userData';

/** Account logic and the saved login. One instance, registered at start-up. */
export class AuthController implements Startable {
  // The store start-up opened, and the app's own client unless a test hands in another.
  constructor(
    readonly storage: LocalStore,
    readonly apiService: ApiService = new ApiService(),
  ) {}

  readonly loginLoading = new Observable(false);
  readonly registerLoading = new Observable(false);
  readonly forgotLoading = new Observable(false);
  /** The saved login as it was at start-up; later logins and log-outs change only the store. */
  readonly user = new Observable(new UserModel());
  readonly isLoggedIn = new Observable(false);

  onInit(): void {
    let saved: UserModel | null = null;
    try {
      const json = this.storage.readObject(USER_DATA);
      saved = json === undefined ? null : UserModel.fromJson(json);
    } catch {
      // Only an outside change to the file gets here: start without a saved login.
      saved = null;
    }
    this.user.value = saved ?? new UserModel();
    this.isLoggedIn.value = saved !== null;
  }

  async saveUserData(user: UserModel): Promise<void> {
    await this.storage.write(USER_DATA, user.toJson());
    console.log('User data saved');
  }

  async logOut(): Promise<void> {
    await this.storage.remove(USER_DATA);
  }

  /** Yes when the backend accepted the login and the user record is stored. */
  async login(mobile: string, password: string): Promise<boolean> {
    return this._withBusyFlag(this.loginLoading, async () => {
      const response = await this.apiService.get(
        `login.php?username=${q(mobile)}&password=${q(password)}`,
      );
      if (response.status !== 200) return false;
      const entry = readEnvelope(response.data);
      if (succeeded(entry)) {
        await this.saveUserData(UserModel.fromJson(entry));
        return true;
      }
      CustomSnackBar.showSnackBar(messageOf(entry));
      return false;
    });
  }

  /** Yes when the account was created; the backend's message is shown either way. */
  async register(name: string, mobile: string, email: string, password: string): Promise<boolean> {
    return this._withBusyFlag(this.registerLoading, () =>
      this._askWithMessage(
        `register.php?name=${q(name)}&mobile=${q(mobile)}&email=${q(email)}&password=${q(password)}`,
      ),
    );
  }

  /** Yes when the backend took the reset request; its message is shown either way. */
  async forgotPass(email: string): Promise<boolean> {
    return this._withBusyFlag(this.forgotLoading, () =>
      this._askWithMessage(`forgot.php?username=${q(email)}`),
    );
  }

  private async _askWithMessage(path: string): Promise<boolean> {
    const response = await this.apiService.get(path);
    if (response.status !== 200) return false;
    const entry = readEnvelope(response.data);
    const yes = succeeded(entry);
    CustomSnackBar.showSnackBar(messageOf(entry));
    return yes;
  }

  private async _withBusyFlag(
    flag: Observable<boolean>,
    run: () => Promise<boolean>,
  ): Promise<boolean> {
    flag.value = true;
    try {
      return await run();
    } finally {
      flag.value = false;
    }
  }
}
