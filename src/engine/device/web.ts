/*
 * Supplies device facts from the browser, with fixed values for the model and safe area; the
 * connection is asked afresh on each call, while the rest is settled when webDevice runs.
 */
import type { DeviceFacts } from './index';

function deviceId(): string {
  const key = '__qv_device_id';
  let id = localStorage.getItem(key);
  if (!id) {
    // Kept in localStorage, so later calls give the same 32 hex digits for as long as the storage
    // lasts.
    id = crypto.randomUUID().replace(/-/g, '').toUpperCase();
    localStorage.setItem(key, id);
  }
  return id;
}

export function webDevice(): DeviceFacts {
  return {
    connectionType: () => (navigator.onLine ? 'wifi' : 'none'),
    deviceId: deviceId(),
    deviceModel: 'WebShell',
    systemType: /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'android',
    safeArea: { top: 20, bottom: 0 },
  };
}
