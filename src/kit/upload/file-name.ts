const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** A file name for a picked blob, which has none of its own: the server checks the type by it. */
export function nameBlob(type: string): string {
  const mime = type.split(';')[0]!.trim().toLowerCase();
  const extension = EXTENSIONS[mime] ?? /^[a-z]+\/([a-z0-9]+)$/.exec(mime)?.[1] ?? 'bin';
  return `${mime.startsWith('video/') ? 'video' : 'image'}.${extension}`;
}
