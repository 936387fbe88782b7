/**
 * What the faked phone has installed, read by the native module fakes in jest.setup.ts.
 * Tests change it; it starts afresh before every test.
 */
export const androidDevice = {
  /** Schemes some installed app takes (an ACTION_VIEW activity resolves). */
  appSchemes: new Set<string>(),
  /** Whether a browser that supports Custom Tabs is installed. */
  customTabsBrowser: true,
};

export function resetAndroidDevice(): void {
  androidDevice.appSchemes = new Set(['tel', 'mailto', 'whatsapp']);
  androidDevice.customTabsBrowser = true;
}

resetAndroidDevice();
