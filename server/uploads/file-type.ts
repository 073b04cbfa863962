/**
 * Names a file's type from its leading bytes alone. The signature checks run in order and the
 * first match returns; a head that matches none gives null. The two lists at the end split the
 * mimes detectFileType can return into images and videos.
 */
export interface FileType {
  ext: string;
  mime: string;
}

/**
 * Reading past the end of a buffer gives undefined, so a head that is too short fails to match
 * instead of throwing.
 */
const startsWith = (head: Buffer, bytes: number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte);
const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1');

/** Bytes needed by detectFileType. */
export const HEAD_BYTES = 16;

/** The type a file's first bytes show, whatever its name or declared type claims. */
export function detectFileType(head: Buffer): FileType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6))) return { ext: 'gif', mime: 'image/gif' };
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return { ext: 'webm', mime: 'video/webm' };
  // The first four bytes hold the box length, so they are skipped. Every brand except "qt" with
  // its two trailing spaces counts as mp4.
  if (ascii(head, 4, 8) === 'ftyp') {
    return ascii(head, 8, 12) === 'qt  ' ? { ext: 'mov', mime: 'video/quicktime' } : { ext: 'mp4', mime: 'video/mp4' };
  }
  return null;
}

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
export const VIDEO_TYPES = ['video/mp4', 'video/quicktime', 'video/webm'];
