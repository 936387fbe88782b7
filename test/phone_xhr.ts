// On the phone XMLHttpRequest is React Native's, over the networking module jest.setup.ts stands
// in for. Import this before the first request.
Object.assign(globalThis, {
  XMLHttpRequest: require('react-native/Libraries/Network/XMLHttpRequest').default,
});
