/** Pieces of bytes (a body as it arrived, a text written in steps) as one array (the piece itself when there is only one). */
export function joinPieces(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const body = new Uint8Array(pieces.reduce((size, piece) => size + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.length;
  }
  return body;
}

/** The piece's own buffer, which can be handed to a worker; a copy when the piece is part of a larger one. */
export function ownBuffer(piece: Uint8Array): ArrayBuffer {
  const whole = piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength;
  return (whole ? piece : piece.slice()).buffer as ArrayBuffer;
}
