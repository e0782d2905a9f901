const PICTURE = /^data:image\/(png|jpeg|jpg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

/** A picture sent as a Base64 data address (the avatar, a forum upload); null for anything else. */
export function pictureOf(address: string): { type: string; bytes: Buffer } | null {
  const [, kind, data] = PICTURE.exec(address) ?? [];
  if (kind === undefined || data === undefined) return null;
  return { type: 'image/' + (kind === 'jpg' ? 'jpeg' : kind), bytes: Buffer.from(data, 'base64') };
}
