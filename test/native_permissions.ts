// Android's runtime permissions and dialogs under React Native's own PermissionsAndroid and Alert
// JS, as React Native 0.86's Kotlin answers (PermissionsModule.kt, DialogModule.kt, under
// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/). The person's
// answer to a system dialog is given by the test; each dialog waits for it, as on the phone.
import type { act as Act } from '@testing-library/react-native';

// Required when used: the reset runs before every test, also in files that reset the modules.
const act = (callback: () => Promise<void>): Promise<void> =>
  (require('@testing-library/react-native').act as typeof Act)(callback);

export const FINE = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

/** What the person taps in Android's location dialog; from Android 12 it offers approximate. */
export type LocationAnswer = 'precise' | 'approximate' | 'deny';

interface SystemDialog {
  permissions: string[];
  answer: (choice: LocationAnswer) => void;
}

/** The phone: its Android version, what the app holds, and the system dialog shown. */
export const androidDevice = {
  apiLevel: 34,
  granted: new Set<string>(),
  dialogs: [] as SystemDialog[],
};

/** What the app's manifest asks for: app.config.ts's list, as prebuild writes it. */
function declared(): string[] {
  const config = require('../app.config').default({ config: {} });
  return config.android?.permissions ?? [];
}

export function resetAndroidDevice(): void {
  androidDevice.apiLevel = 34;
  androidDevice.granted.clear();
  androidDevice.dialogs.length = 0;
  alerts.length = 0;
}

/**
 * Activity.requestPermissions and Android's answer, to the listener on a later turn. A permission
 * the manifest lacks is refused with no dialog; from Android 12 (API 31) a fine request without the
 * coarse one is ignored and refused. Otherwise the dialog waits for the person: precise grants
 * both, approximate the coarse one alone (below Android 12 there is only allow, which is precise).
 */
export function requestPermissions(permissions: string[]): Promise<boolean[]> {
  const wanted = permissions.filter((p) => !androidDevice.granted.has(p));
  const results = () => permissions.map((p) => androidDevice.granted.has(p));
  const manifest = declared();
  const ignored =
    androidDevice.apiLevel >= 31 && wanted.includes(FINE) && !permissions.includes(COARSE);
  if (wanted.length === 0 || ignored || wanted.some((p) => !manifest.includes(p)))
    return Promise.resolve().then(results);
  return new Promise((resolve) => {
    androidDevice.dialogs.push({
      permissions,
      answer: (choice) => {
        if (choice !== 'deny') androidDevice.granted.add(COARSE);
        const precise = choice === 'precise' || androidDevice.apiLevel < 31;
        if (choice !== 'deny' && precise) androidDevice.granted.add(FINE);
        resolve(results());
      },
    });
  });
}

/** The person answers the system dialog shown. */
export async function answerSystemDialog(choice: LocationAnswer): Promise<void> {
  const dialog = androidDevice.dialogs.shift();
  if (dialog === undefined) throw new Error('No system dialog is shown');
  await act(async () => dialog.answer(choice));
}

/** NativePermissionsAndroid, as PermissionsModule.kt answers. */
export const nativePermissionsAndroid = {
  // PermissionsModule.kt:40-43
  checkPermission: jest.fn(async (permission: string) => androidDevice.granted.has(permission)),
  // PermissionsModule.kt:53-59: true only after a refusal that may be asked again.
  shouldShowRequestPermissionRationale: jest.fn(async () => false),
  // PermissionsModule.kt:67-98
  requestPermission: jest.fn(async (permission: string) =>
    (await requestPermissions([permission]))[0] ? 'granted' : 'denied',
  ),
  // PermissionsModule.kt:100-147: the ones held already are granted without asking; the rest in
  // one request, each refused one "denied" or "never_ask_again" by the rationale (here the former).
  requestMultiplePermissions: jest.fn(async (permissions: string[]) => {
    const results = await requestPermissions(permissions);
    return Object.fromEntries(permissions.map((p, i) => [p, results[i] ? 'granted' : 'denied']));
  }),
};

/** An alert the app shows: DialogModule.showAlert's options and its action callback. */
interface ShownAlert {
  title: string;
  message: string;
  buttons: string[];
  press: (button: string) => void;
}

export const alerts: ShownAlert[] = [];

// DialogModule.kt:184-200, the constants Alert's JS reads.
const DIALOG = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

/** NativeDialogManagerAndroid: a new alert dismisses the one shown (DialogModule.kt:43-57, 72-92). */
export const nativeDialogManagerAndroid = {
  getConstants: () => DIALOG,
  showAlert: jest.fn(
    (options: Record<string, any>, _onError: unknown, onAction: (...args: unknown[]) => void) => {
      const previous = alerts.pop();
      previous?.press('');
      const keys: [string, number][] = [
        ['buttonNeutral', DIALOG.buttonNeutral],
        ['buttonNegative', DIALOG.buttonNegative],
        ['buttonPositive', DIALOG.buttonPositive],
      ];
      const shown = keys.filter(([key]) => options[key] !== undefined);
      let consumed = false;
      alerts.push({
        title: options.title,
        message: options.message,
        buttons: shown.map(([key]) => options[key]),
        press: (button) => {
          if (consumed) return;
          consumed = true;
          const which = shown.find(([key]) => options[key] === button)?.[1];
          if (which === undefined) onAction(DIALOG.dismissed);
          else onAction(DIALOG.buttonClicked, which);
        },
      });
    },
  ),
};

/** The person taps a button of the alert shown. */
export async function pressAlertButton(button: string): Promise<void> {
  const shown = alerts.pop();
  if (shown === undefined) throw new Error('No alert is shown');
  await act(async () => shown.press(button));
}
