import type { ConnectionType } from '../types';
import type { DeviceFacts } from './index';

/** A test phone whose connection the test sets. */
export function testDevice(systemType: 'ios' | 'android', connection: () => ConnectionType): DeviceFacts {
  return {
    connectionType: connection,
    deviceId: 'TESTDEVICE0001',
    deviceModel: 'TestPhone',
    systemType,
    safeArea: { top: 20, bottom: 0 },
  };
}
