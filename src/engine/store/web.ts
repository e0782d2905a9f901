/*
 * Keeps JSON values as texts in the browser's localStorage.
 */
import { jsonStore } from './index';

export const webStore = jsonStore({
  get: (key) => localStorage.getItem(key),
  set: (key, raw) => localStorage.setItem(key, raw),
  remove: (key) => localStorage.removeItem(key),
});
