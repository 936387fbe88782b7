// axios decides at load whether XMLHttpRequest exists; on the phone it is React Native's, over the
// networking module jest.setup.ts stands in for. Import this before anything that loads axios.
Object.assign(globalThis, {
  XMLHttpRequest: require('react-native/Libraries/Network/XMLHttpRequest').default,
});
