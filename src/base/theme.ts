// Colours and the scales of sizes that the pages draw with.
//
// Contrast on white (WCAG): meaningful text reaches 4.5:1, icons 3:1. Colours darkened for
// it, each within its own hue, with the ratio before -> after:
//   accentText   #2a97cd -> #1f78a6  3.28 -> 4.89  small accent text (links, menu rows, titles)
//   placeholder  #888888 -> #727272  3.54 -> 4.81  hints and secondary text (4.60 on pageGrey)
//   statusRated  #FFD700 -> #877200  1.40 -> 4.73  "Rated"
//   statusPending #FFC107 -> #916d00 1.63 -> 4.78  "Pending"
//   statusDone   #28A745 -> #208437  3.13 -> 4.75  "Confirmed" / "Completed" text
//   statusCanceledFill #DC3545 -> #c82333 4.53 -> 5.61 (4.33 on the page grey before)
//   statusDoneFill #28a745 -> #1e7e34 3.13 -> 5.14 white on the "Completed" badge
//   favouriteOn, statusCanceled  red #FF0000 -> #e00000  4.00 -> 5.04
//   star         #FFD700 -> #a38a00  1.40 -> 3.39  the rating stars (an icon: 3:1)
//   headerSoftText #E8E8E8 -> #FFFFFF 2.68 -> 3.28 on the accent bar
// The accent itself stays for fills and large text: white on #2a97cd is 3.28:1, the one
// pair below 4.5:1 left, listed once in the browser suite's accessibility check.
export const colors = {
  accent: '#2a97cd',
  accentText: '#1f78a6',
  spinner: '#1976d2',
  statusBar: '#022E57',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  textMuted: '#666666',
  placeholder: '#727272',
  border: '#cccccc',
  borderDark: '#555555',
  tabBorder: '#DFDFDF',
  lightGrey: '#e6e6e6',
  pageGrey: '#F9FAFB',
  busyVeil: 'rgba(24, 24, 24, 0.075)',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  pictureBackdrop: '#E4E9EE',
  pictureGlyph: '#B3BECA',
  favouriteOn: '#e00000',
  favouriteOff: '#808080',
  textDim: '#555555',
  arrowTint: '#aaaaaa',
  line: '#dddddd',
  tabFill: '#f8f9fa',
  searchBorder: '#D3D3D3',
  headerSoftText: '#FFFFFF',
  star: '#a38a00',
  statusUpcoming: '#1f78a6',
  statusDone: '#208437',
  statusDoneFill: '#1e7e34',
  statusPending: '#916d00',
  statusRated: '#877200',
  statusCanceled: '#e00000',
  statusCanceledFill: '#c82333',
  statusOther: '#6c757d',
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

/** Screens narrower than this (CSS px) are a phone under browser zoom: big titles shrink. */
export const NARROW_SCREEN = 280;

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

/**
 * A row whose pieces beside the main one go below it when large text (browser zoom, the
 * phone's font scale) leaves no room beside it, rather than squeezing it a letter wide.
 */
export const wrappingRow = {
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  main: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
} as const;

/** The line height of running text, such as the terms. */
export const lineHeight = { text: 22 } as const;
