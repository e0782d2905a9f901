import type { ConnectionType } from '../types';

/** Facts about the phone the client runs on. */
export interface DeviceFacts {
  connectionType(): ConnectionType;
  readonly deviceId: string;
  readonly deviceModel: string;
  readonly systemType: 'ios' | 'android';
  readonly safeArea: { top: number; bottom: number };
}
