import { useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import type { FormKey } from './form_state';

/**
 * The submit of an account form: the keyboard goes down, the form is checked, the backend is
 * asked, and on a yes the next screen comes if this one is still mounted. `ready` is a check
 * of the screen's own that runs before the form's.
 */
export function useAccountSubmit({
  formKey,
  ready = () => true,
  send,
  onAccepted,
}: {
  formKey: FormKey;
  ready?: () => boolean;
  send: () => Promise<boolean>;
  onAccepted: () => void;
}): () => void {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const submit = async () => {
    // Down at once: it would cover the message that the answer brings.
    Keyboard.dismiss();
    if (!ready() || !formKey.validate()) return;
    const accepted = await send();
    // Still mounted while covered by another screen; not once taken off the stack.
    if (accepted && mountedRef.current) onAccepted();
  };
  return () => void submit();
}
