// Library modules the app never uses, and the small modules served in their place: a file in
// node_modules ('*': every library file), the specifiers it imports them by, the stand-in. Metro
// (metro.config.js), jest (jest_resolver.js) and the import rules (.dependency-cruiser.cjs) all
// read this table, so jest runs what the phone's bundle holds. With a platform, only that
// platform's bundle gets it.
//
// `gives` says what a stand-in gives in place of the module: 'throws' (every name it exports
// throws when used), 're-exports' (the library's own parts, but the names in `leftOut`, which
// throw), or 'own' (a small working module of its own). Under jest, a library or app file that
// reads a left-out name fails its test (left_out_reads.ts); `readBy` lists the library files that
// read one today without ever using it. `version` is the release of the origin's package (for
// '*', of the package replaced) that the entry was made against: `npm run versions` holds it to
// the installed one, so that an upgrade re-reads the file before the stand-in is trusted.

/**
 * @typedef {{
 *   origin: string,
 *   specifiers: string[],
 *   standIn: string,
 *   platform?: string,
 *   version: string,
 *   gives: 'throws' | 're-exports' | 'own',
 *   leftOut?: string[],
 *   readBy?: string[],
 * }} StandIn
 */

/** @type {StandIn[]} */
module.exports = [
  {
    // The color package that paper and React Navigation import, as a module of the models they
    // reach (color.ts). The app's own files keep the package.
    origin: '*',
    specifiers: ['color'],
    standIn: require.resolve('./color.ts'),
    version: '4.2.3',
    gives: 'own',
  },
  {
    // The shadow helper imports the whole Material 2 palette as a namespace for one colour, so
    // none of it could be shaken out: it gets a module that names the one colour it reads.
    origin: 'react-native-paper/lib/module/styles/shadow.js',
    specifiers: ['./themes/v2/colors'],
    standIn: require.resolve('./paper_md2_colors.ts'),
    version: '5.15.4',
    gives: 're-exports',
  },
  {
    // react-native-svg's two parsers of transforms written as text: the icons pass none.
    origin: 'react-native-svg/src/lib/extract/extractTransform.ts',
    specifiers: ['./transform', './transformToRn'],
    standIn: require.resolve('./svg_transform_text.ts'),
    version: '15.15.4',
    gives: 'throws',
  },
  {
    // Animated.FlatList and Animated.SectionList, with the virtualized lists behind them.
    origin: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    specifiers: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
    standIn: require.resolve('./animated_list_left_out.ts'),
    version: '0.21.4',
    gives: 'throws',
  },
  {
    // The press handling of react-native-svg's browser shapes, which brings react-native-web's old
    // Touchable with it: the icons take no presses.
    origin: 'react-native-svg/src/web/WebShape.ts',
    specifiers: ['../lib/SvgTouchableMixin'],
    standIn: require.resolve('./svg_touchable_left_out.ts'),
    version: '15.15.4',
    gives: 'throws',
  },
  {
    // The web stack view's header: every screen has it turned off.
    origin: '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    specifiers: ['@react-navigation/elements'],
    standIn: require.resolve('./navigation_header_left_out.ts'),
    version: '7.21.2',
    gives: 're-exports',
    leftOut: ['Header', 'HeaderBackButton'],
    platform: 'web',
  },
  {
    // The address of the screen behind, for the header's back link.
    origin: '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    specifiers: ['@react-navigation/native'],
    standIn: require.resolve('./navigation_links_left_out.ts'),
    version: '7.21.2',
    gives: 'own',
    platform: 'web',
  },
  {
    // The container's linking: the address the app was opened with read into the navigator's
    // state (in the browser, also written from it). The app configures no linking.
    origin: '@react-navigation/native/lib/module/NavigationContainer.js',
    specifiers: ['./useLinking'],
    standIn: require.resolve('./navigation_links_left_out.ts'),
    version: '7.5.3',
    gives: 'own',
  },
  {
    // The path helpers behind linking, which the core's index exports for the container and
    // for links, neither of which has a path to make here.
    origin: '@react-navigation/core/lib/module/index.js',
    specifiers: ['./getStateFromPath.js', './getPathFromState.js', './getActionFromState.js'],
    standIn: require.resolve('./navigation_paths_left_out.ts'),
    version: '7.25.1',
    gives: 'throws',
    // The container hands them to its development tools, which the app never opens.
    readBy: ['@react-navigation/native/lib/module/NavigationContainer.js'],
  },
  {
    // expo-file-system's upload and download tasks: File's transfer methods and the index name
    // them, and the app calls none. Every file of that folder that imports them gets the same
    // module, since Metro resolves a name once per folder.
    origin: 'expo-file-system/src/File.ts',
    specifiers: ['./NetworkTasks'],
    standIn: require.resolve('./file_transfers_left_out.ts'),
    version: '57.0.7',
    gives: 'throws',
  },
  {
    origin: 'expo-file-system/src/index.ts',
    specifiers: ['./NetworkTasks'],
    standIn: require.resolve('./file_transfers_left_out.ts'),
    version: '57.0.7',
    gives: 'throws',
  },
  {
    origin: 'expo-file-system/src/FileSystem.ts',
    specifiers: ['./NetworkTasks'],
    standIn: require.resolve('./file_transfers_left_out.ts'),
    version: '57.0.7',
    gives: 'throws',
  },
  {
    // paper's flat text field: every field of the app is outlined.
    origin: 'react-native-paper/lib/module/components/TextInput/TextInput.js',
    specifiers: ['./TextInputFlat'],
    standIn: require.resolve('./paper_flat_text_input_left_out.ts'),
    version: '5.15.4',
    gives: 'throws',
  },
  {
    // React Native's list components, asked for only by the index's lazy getters.
    origin: 'react-native/index.js',
    specifiers: [
      './Libraries/Lists/FlatList',
      './Libraries/Lists/SectionList',
      './Libraries/Lists/VirtualizedList',
      './Libraries/Lists/VirtualizedSectionList',
    ],
    standIn: require.resolve('./lists_left_out.ts'),
    version: '0.86.3',
    gives: 'throws',
  },
  {
    // Animated.FlatList and Animated.SectionList on the phone, behind Animated's lazy getters.
    origin: 'react-native/Libraries/Animated/AnimatedExports.js',
    specifiers: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
    standIn: require.resolve('./lists_left_out.ts'),
    version: '0.86.3',
    gives: 'throws',
  },
  {
    // The virtualized lists and their helpers, behind that package's lazy getters. Its list
    // context stays: React Native's Modal reads it as it loads.
    origin: '@react-native/virtualized-lists/index.js',
    specifiers: [
      './Lists/VirtualizedList',
      './Lists/VirtualizedSectionList',
      './Lists/ViewabilityHelper',
      './Lists/FillRateHelper',
    ],
    standIn: require.resolve('./lists_left_out.ts'),
    version: '0.86.3',
    gives: 'throws',
  },
];
