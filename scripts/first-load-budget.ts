/** What the store front's first load may cost on a slow phone network. */
export const budget = {
  /** HTML, JavaScript, fonts and pictures on the wire before the store front shows. */
  firstLoadBytes: 400 * 1024,
  lcpMs: 2500,
  tbtMs: 200,
};

/**
 * Libraries that the store front does not run: each loads from a chunk of its own once the
 * store front has painted or when it is first needed, never with the first load. The colour
 * library is the navigation header's, which no page draws (the web build gives it a stand-in).
 */
export const laterPackages = [
  'socket.io-client',
  'engine.io-client',
  'expo-location',
  '@react-native-community/netinfo',
  'react-native-toast-message',
  'color',
  'color-convert',
  'color-string',
  'color-name',
];
