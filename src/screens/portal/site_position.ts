import { Alert, PermissionsAndroid } from 'react-native';

import type { PositionPolicy } from '../../platform/web_view_types';

/**
 * Whether the sites the portal shows may have the phone's position. Android's own dialog names
 * only the app, so the person is first asked for the site by name; each site is asked once, and
 * an answer stands until the portal closes.
 */
export class SitePositions implements PositionPolicy {
  private _answers = new Map<string, Promise<boolean>>();
  private _allowed = new Set<string>();

  /** The person's answer for the site (an origin), asking them the first time. */
  ask(origin: string): Promise<boolean> {
    let answer = this._answers.get(origin);
    if (answer === undefined) {
      answer = this._askPerson(origin).then((allowed) => {
        if (allowed) this._allowed.add(origin);
        return allowed;
      });
      this._answers.set(origin, answer);
    }
    return answer;
  }

  /** Yes once the person has let the site have the position. */
  allows(origin: string): boolean {
    return this._allowed.has(origin);
  }

  /** Every site the person has let have the position. */
  allowedOrigins(): string[] {
    return [...this._allowed];
  }

  private async _askPerson(origin: string): Promise<boolean> {
    const site = new URL(origin).host;
    const agreed = await new Promise<boolean>((resolve) =>
      Alert.alert(
        `Let ${site} use your location?`,
        'The page asks where you are, to show what is near you.',
        [
          { text: 'Not now', onPress: () => resolve(false) },
          { text: 'Allow', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      ),
    );
    if (!agreed) return false;
    // Read here, not on loading: the web build loads this module too, and has no PermissionsAndroid.
    const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } =
      PermissionsAndroid.PERMISSIONS;
    // Both at once: from Android 12 a request for the fine one alone is ignored, and the person
    // chooses precise or approximate in this one dialog.
    const results = await PermissionsAndroid.requestMultiple([FINE, COARSE]);
    return results[FINE] === 'granted' || results[COARSE] === 'granted';
  }
}
