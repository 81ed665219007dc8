import { File, Paths } from 'expo-file-system';

/** A file of bytes in the app's own storage. */
export interface ByteFile {
  /** The bytes, or undefined when there is no such file. */
  read(): Promise<Uint8Array | undefined>;
  write(bytes: Uint8Array): Promise<void>;
  delete(): Promise<void>;
}

/** A file in the app's document folder, which other apps cannot read. */
export function documentFile(name: string): ByteFile {
  const file = () => new File(Paths.document, name);
  return {
    async read() {
      const found = file();
      return found.exists ? new Uint8Array(await found.bytes()) : undefined;
    },
    async write(bytes) {
      file().write(bytes);
    },
    async delete() {
      const found = file();
      if (found.exists) found.delete();
    },
  };
}
