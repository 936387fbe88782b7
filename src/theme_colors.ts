/** Material blue, the seed of the app's palette (npm run theme turns it into theme_palette.ts). */
export const MATERIAL_BLUE = '#2196F3';
const MATERIAL_BLUE_100 = '#BBDEFB';

/** Every colour the screens draw with besides the generated theme's own. */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** The splash: the native splash's background and the splash picture's. */
  splash: '#0D47A1',
  /** Titles and icons on the dark primary of the app bar. */
  onPrimary: '#FFFFFF',
  /** The account screens' background: Material blue 50. */
  authBackground: '#E3F2FD',
  /** The account screens' action buttons: Material orange 600. */
  actionButton: '#FB8C00',
  /** Their labels and spinner: white on that orange is too faint to read. */
  onActionButton: '#212121',
  /** The signup screen's curves: Material orange 400 and 700. */
  topCurve: '#FFA726',
  bottomCurve: '#F57C00',
  loadingBar: MATERIAL_BLUE,
  loadingTrack: MATERIAL_BLUE_100,
  /** The round badge behind the load-failure icon. */
  iconBadge: MATERIAL_BLUE_100,
  /** Material's emphasis on a light surface: high for text, medium for icons. */
  textOnLight: 'rgba(0, 0, 0, 0.87)',
  iconOnLight: 'rgba(0, 0, 0, 0.54)',
  /** Material's medium emphasis for text on a light surface. */
  secondaryTextOnLight: 'rgba(0, 0, 0, 0.6)',
  /**
   * The keyboard's focus ring: Material blue 900 stands 3:1 from every light surface of the app,
   * the orange buttons that a link's ring reaches over too; white on the app bar's blue.
   */
  focusRing: '#0D47A1',
  focusRingOnPrimary: '#FFFFFF',
  /** The press ripple of an icon on the app bar. */
  rippleOnPrimary: 'rgba(255, 255, 255, 0.32)',
  /** What a modal drawer dims the screen with. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** A web page's own background, before it has drawn anything. */
  page: '#FFFFFF',
  drawer: '#FFFFFF',
} as const;
