import { ApiService } from '../api/api_services';
import { UserModel } from '../models/user_model';
import type { Startable } from '../platform/instance_registry';
import { LocalStore } from '../platform/local_store';
import { Observable } from '../platform/observable';

const USER_DATA = 'userData';

/** Account logic and the saved login. One instance, registered at start-up. */
export class AuthController implements Startable {
  readonly apiService = new ApiService();
  readonly storage = LocalStore.handle();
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
}
