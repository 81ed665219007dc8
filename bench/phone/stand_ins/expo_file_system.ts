/** The bench's expo-file-system: files held in memory, for the phones' sealed store of the report copy. */
const files = new Map<string, Uint8Array>();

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
    const found = files.get(this.name);
    if (!found) throw new Error(`no file ${this.name}`);
    return found;
  }

  write(bytes: Uint8Array): void {
    files.set(this.name, new Uint8Array(bytes));
  }

  delete(): void {
    files.delete(this.name);
  }
}
