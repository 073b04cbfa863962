/** Longest piece handed to the engine at once. */
export const MAX_CHUNK = 120;

// Chromium drops an utterance that runs longer than about fifteen seconds
// (https://issues.chromium.org/issues/41294170), so long texts are read piece by piece,
// cut after sentence ends where possible.
const SENTENCE_END = /[。！？!?；;\n]/;

/** Splits a text into pieces of at most `max` characters, cut after sentence ends where it can. */
export function splitForSpeech(text: string, max = MAX_CHUNK): string[] {
  const pieces: string[] = [];
  let current = '';
  for (const char of text) {
    current += char;
    if (SENTENCE_END.test(char) || [...current].length >= max) {
      pushPiece(pieces, current);
      current = '';
    }
  }
  pushPiece(pieces, current);
  return pieces;
}

function pushPiece(pieces: string[], piece: string): void {
  const trimmed = piece.trim();
  if (trimmed) pieces.push(trimmed);
}
