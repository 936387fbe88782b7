/**
 * Native code: react-native 0.86.3
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/textinput/
 *
 * What Android's autofill is told about a text field: React Native's own TextInput JS turns the
 * web's autocomplete names into its Android names, and the text input manager sets the matching
 * hint of androidx.autofill's HintConstants on the view. The list is read from the installed
 * Kotlin itself, so a name it does not hold is caught as Android would treat it.
 *
 * | scenario       | what the Kotlin does                                              | where                             |
 * | -------------- | ----------------------------------------------------------------- | --------------------------------- |
 * | autofill hint  | a name in REACT_PROPS_AUTOFILL_HINTS_MAP sets that hint           | ReactTextInputManager.kt:648-654, |
 * |                |                                                                   | 1057-1110                         |
 * | not autofilled | none, "off" or a name not in the map: IMPORTANT_FOR_AUTOFILL_NO   | ReactTextInputManager.kt:651-658  |
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const MANAGER = path.join(
  path.dirname(require.resolve('react-native/package.json')),
  'ReactAndroid/src/main/java/com/facebook/react/views/textinput/ReactTextInputManager.kt',
);

let hints: Map<string, string> | undefined;

/** The manager's map from React Native's Android autoComplete names to HintConstants' names. */
function autofillHintsMap(): Map<string, string> {
  if (hints) return hints;
  const kotlin = fs.readFileSync(MANAGER, 'utf8');
  const map = /REACT_PROPS_AUTOFILL_HINTS_MAP[^=]*=\s*mapOf\(([\s\S]*?)\n\s*\)/.exec(kotlin)?.[1];
  if (map === undefined) throw new Error(`No autofill hints map in ${MANAGER}`);
  hints = new Map(
    [...map.matchAll(/"([\w-]+)"\s+to\s+HintConstants\.(\w+)/g)].map(([, name, hint]) => [
      name!,
      hint!,
    ]),
  );
  return hints;
}

/** The hint the view is given for the autoComplete prop it got, or 'not autofilled'. */
export function androidAutofillHint(autoComplete: string | undefined): string {
  if (autoComplete === undefined || autoComplete === 'off') return 'not autofilled';
  return autofillHintsMap().get(autoComplete) ?? 'not autofilled';
}
