/**
 * The bench's expo-file-system: files held in memory, for the phones' sealed store of the report
 * copy. Appended pieces are kept apart and joined when read, so that the stand-in costs the
 * writer nothing a phone's file would not.
 */
const files = new Map<string, Uint8Array[]>();

export const Paths = { document: 'memory://document' };

export class File {
  private readonly name: string;

  constructor(folder: string, name: string) {
    this.name = `${folder}/${name}`;
  }

  get exists(): boolean {
    return files.has(this.name);
  }

  async bytes(): Promise<Uint8Array> {
    const pieces = files.get(this.name);
    if (!pieces) throw new Error(`no file ${this.name}`);
    const joined = new Uint8Array(pieces.reduce((size, piece) => size + piece.length, 0));
    let offset = 0;
    for (const piece of pieces) {
      joined.set(piece, offset);
      offset += piece.length;
    }
    return joined;
  }

  write(bytes: Uint8Array, options: { append?: boolean } = {}): void {
    const piece = new Uint8Array(bytes);
    const pieces = options.append ? files.get(this.name) : undefined;
    if (pieces) pieces.push(piece);
    else files.set(this.name, [piece]);
  }

  delete(): void {
    files.delete(this.name);
  }
}
