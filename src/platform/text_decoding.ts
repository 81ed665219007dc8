/**
 * Turns the bytes of an answer into text with the platform's decoder, so that every charset the
 * platform knows is read. Bytes that are not valid in the charset become U+FFFD instead of a failure.
 *
 * Phones ship a decoder that knows UTF-8 only; there the labels that browsers read as windows-1252
 * (Latin-1, ASCII and windows-1252 itself) are decoded here in the same way, and any other charset
 * is refused with a clear error.
 */
export class UnsupportedCharsetError extends Error {
  constructor(charset: string) {
    super(`Unsupported charset: ${charset}`);
    this.name = 'UnsupportedCharsetError';
  }
}

type DecoderClass = new (label: string) => { decode(bytes: Uint8Array): string };

const WINDOWS_1252_LABELS = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);

/** Code points of the bytes 0x80 to 0x9F; the other bytes are their own code points. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80]! : byte);
  }
  return text;
}

/** Decodes with the named charset (a label in any letter case); the platform's decoder comes first. */
export function decodeText(bytes: Uint8Array, charset: string, Decoder: DecoderClass = TextDecoder): string {
  const label = charset.trim().toLowerCase();
  let decoder: InstanceType<DecoderClass>;
  try {
    decoder = new Decoder(label);
  } catch {
    if (WINDOWS_1252_LABELS.has(label)) return decodeWindows1252(bytes);
    throw new UnsupportedCharsetError(charset);
  }
  return decoder.decode(bytes);
}

type StreamingDecoder = {
  readonly encoding?: string;
  decode(bytes?: Uint8Array, options?: { stream?: boolean }): string;
};
type StreamingDecoderClass = new (label: string, options?: { ignoreBOM?: boolean }) => StreamingDecoder;

/** Decodes a text that arrives in pieces; a character split between two pieces comes whole with the later one. */
export interface PieceDecoder {
  decode(piece: Uint8Array): string;
  /** After the last piece: what is left (a character cut short reads as a replacement character). */
  end(): string;
}

/**
 * A decoder of the named charset for a text that arrives in pieces, read as `decodeText` reads the
 * whole of it; throws `UnsupportedCharsetError` for a charset neither the platform nor this module knows.
 */
export function pieceDecoder(charset: string, Decoder: StreamingDecoderClass = TextDecoder): PieceDecoder {
  const label = charset.trim().toLowerCase();
  let decoder: InstanceType<StreamingDecoderClass>;
  try {
    decoder = new Decoder(label);
  } catch {
    // One byte is one character: nothing is ever split.
    if (WINDOWS_1252_LABELS.has(label)) return { decode: decodeWindows1252, end: () => '' };
    throw new UnsupportedCharsetError(charset);
  }
  if (decoder.encoding === 'utf-8')
    return new Utf8PieceDecoder(decoder, new Decoder(label, { ignoreBOM: true }));
  return { decode: (piece) => decoder.decode(piece, { stream: true }), end: () => decoder.decode() };
}

/** A lead byte's sequence length: 1 for a byte that stands alone (ASCII, or one that is never valid). */
function sequenceLength(byte: number): number {
  if (byte >= 0xc2 && byte <= 0xdf) return 2;
  if (byte >= 0xe0 && byte <= 0xef) return 3;
  if (byte >= 0xf0 && byte <= 0xf4) return 4;
  return 1;
}

/**
 * How many of the bytes end where the decoder is between characters: all of them, or up to the
 * lead byte of a last character that is cut short.
 */
function wholeCharacters(bytes: Uint8Array): number {
  for (let at = bytes.length - 1; at >= 0 && at >= bytes.length - 4; at--) {
    const byte = bytes[at]!;
    if ((byte & 0xc0) === 0x80) continue;
    return bytes.length - at < sequenceLength(byte) ? at : bytes.length;
  }
  return bytes.length;
}

/**
 * UTF-8 in pieces, each decoded whole up to a character cut short, which goes with the next piece:
 * the same text as a streaming decode (before a byte that is not a continuation byte the decoder
 * stands between characters, or has just ended one as invalid), without the streaming decode's
 * cost, which in V8 took a fifth of the parse of a large answer. Only the text's first bytes may
 * be a byte order mark.
 */
class Utf8PieceDecoder implements PieceDecoder {
  private rest: Uint8Array | undefined;
  private started = false;

  constructor(
    private readonly first: StreamingDecoder,
    private readonly later: StreamingDecoder,
  ) {}

  decode(piece: Uint8Array): string {
    let bytes = piece;
    if (this.rest) {
      bytes = new Uint8Array(this.rest.length + piece.length);
      bytes.set(this.rest);
      bytes.set(piece, this.rest.length);
    }
    const whole = wholeCharacters(bytes);
    this.rest = whole < bytes.length ? bytes.slice(whole) : undefined;
    return this.run(bytes.subarray(0, whole));
  }

  end(): string {
    const rest = this.rest;
    this.rest = undefined;
    return rest ? this.run(rest) : '';
  }

  private run(bytes: Uint8Array): string {
    if (bytes.length === 0) return '';
    const decoder = this.started ? this.later : this.first;
    this.started = true;
    return decoder.decode(bytes);
  }
}
