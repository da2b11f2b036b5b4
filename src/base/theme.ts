// Colours and the scales of sizes that the pages draw with.
export const colors = {
  accent: '#2a97cd',
  spinner: '#1976d2',
  statusBar: '#022E57',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  textMuted: '#666666',
  placeholder: '#888888',
  border: '#cccccc',
  borderDark: '#555555',
  tabBorder: '#DFDFDF',
  lightGrey: '#e6e6e6',
  pageGrey: '#F9FAFB',
  busyVeil: 'rgba(24, 24, 24, 0.075)',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  pictureBackdrop: '#E4E9EE',
  pictureGlyph: '#B3BECA',
  favouriteOn: '#FF0000',
  favouriteOff: '#808080',
  textDim: '#555555',
  arrowTint: '#aaaaaa',
  line: '#dddddd',
  tabFill: '#f8f9fa',
  searchBorder: '#D3D3D3',
  headerSoftText: '#E8E8E8',
  star: '#FFD700',
  danger: '#dc3545',
} as const;

export const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.1,
  shadowRadius: 4,
  elevation: 3,
} as const;

// The tab bar floats over the page; tab pages keep their end clear of it.
export const TAB_BAR_HEIGHT = 65;

/** Gaps and paddings. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Text sizes, smallest first. */
export const fontSize = {
  small: 12,
  caption: 14,
  body: 16,
  large: 18,
  title: 20,
  headline: 22,
  heading: 24,
  display: 28,
} as const;

/** Corner radii; `round` makes a circle of any square. */
export const radius = { sm: 8, md: 12, lg: 20, header: 24, xl: 30, round: 1000 } as const;

/** The line height of running text, such as the terms. */
export const lineHeight = { text: 22 } as const;
