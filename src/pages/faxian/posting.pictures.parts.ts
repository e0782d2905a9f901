import { toBase64 } from '../../base/base64';

// The picture rules of a forum post: which picked files pass, how many may wait, how a picked
// file reads as a data address, and what the post lists once tiles have come and gone.

export const MAX_FILES = 6;
/** A file this size or larger is refused. */
export const MAX_FILE_BYTES = 51_200_000;
export const TOO_MANY = '不能超过6个图片';

export interface PickedFile {
  name: string;
  type: string;
  size: number;
  blob: Blob;
}

export const oversized = (name: string) => '您这个"' + name + '"文件大小过大';

export function pickedFile(blob: Blob): PickedFile {
  return { name: (blob as File).name ?? '', type: blob.type, size: blob.size, blob };
}

/** Splits a pick into the files that pass and the names refused for their size. */
export function filterEligible(files: PickedFile[]): { passed: PickedFile[]; refused: string[] } {
  const passed: PickedFile[] = [];
  const refused: PickedFile[] = [];
  for (const f of files) (f.size >= MAX_FILE_BYTES ? refused : passed).push(f);
  return { passed, refused: refused.map((f) => f.name) };
}

export const isPicture = (type: string) => type.startsWith('image');

/** The icon of a file that is no picture, by what its MIME type names after the first character. */
export function typeIcon(type: string): 'rar' | 'zip' | 'text' | 'file' {
  for (const kind of ['rar', 'zip', 'text'] as const) if (type.indexOf(kind) > 0) return kind;
  return 'file';
}

/** "data:", the MIME type, ";base64," and the file's Base64 text. */
export async function dataAddress(blob: Blob): Promise<string> {
  return 'data:' + blob.type + ';base64,' + toBase64(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * The uploaded addresses in the order their replies came, each with the index of its tile. A
 * removed tile takes its address with it, so the post lists only pictures still on the page.
 */
export class UploadedList {
  private readonly rows: { index: number; address: string }[] = [];

  add(index: number, address: string): void {
    this.rows.push({ index, address });
  }

  remove(index: number): void {
    const at = this.rows.findIndex((r) => r.index === index);
    if (at >= 0) this.rows.splice(at, 1);
  }

  /** The post's `imglist`: every address followed by ",". */
  imgList(): string {
    return this.rows.map((r) => r.address + ',').join('');
  }
}

/** Characters of the private-use block that a text made only of them is taken as empty. */
const ONLY_PRIVATE = /^[\uE04E-\uE50E]+$/;
export const MAX_TOPIC_CHARS = 200;

export function topicText(value: string): string {
  return (ONLY_PRIVATE.test(value) ? '' : value).trim();
}
