// What react-native-element-dropdown takes from the whole of lodash is debounce alone; Metro
// hands it this module in place of lodash, so the bundle carries one function, not the library.
export { default as debounce } from 'lodash/debounce';
