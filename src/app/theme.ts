// Colours and sizes that more than one page uses.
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
