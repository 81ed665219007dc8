import { File, Paths } from 'expo-file-system';

import { nextTask } from './next_task';

/**
 * Bytes written per task: each write holds the JavaScript thread until the file has it, and a
 * large report's copy is tens of megabytes.
 */
const BYTES_PER_STEP = 1024 * 1024;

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
      return found.exists ? await found.bytes() : undefined;
    },
    async write(bytes) {
      const target = file();
      // A file cut short by an end of the app between the steps does not open, and is deleted.
      for (let start = 0; start === 0 || start < bytes.length; start += BYTES_PER_STEP) {
        if (start > 0) await nextTask();
        target.write(bytes.subarray(start, start + BYTES_PER_STEP), { append: start > 0 });
      }
    },
    async delete() {
      const found = file();
      if (found.exists) found.delete();
    },
  };
}
