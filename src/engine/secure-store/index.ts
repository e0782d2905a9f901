// Secrets of the session, kept apart from the local store, which any script of the origin and
// anyone holding the device can read.

/**
 * A store of secret texts: read synchronously from a copy in memory once `load` has settled,
 * written through to where the platform keeps secrets.
 */
export interface SecretStore {
  /** Fills the copy in memory from what was persisted; never rejects (what cannot be read is absent). */
  load(): Promise<void>;
  get(key: string): string | undefined;
  /** Changes the copy at once; resolves once the change is persisted, or could not be. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Fields of local-store records that live in the secure store instead: what the silent renewal
 * replays (the password, the session key and id), and the identity-card and bank-card numbers.
 */
export const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = {
  UserInfo: ['PWV', 'tokey', 'sessionId', 'IDCardNO', 'CardNo'],
};
