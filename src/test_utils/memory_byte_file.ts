import type { ByteFile } from '../platform/byte_file';

/** A file held in memory, whose bytes the test can read and spoil. */
export interface MemoryByteFile extends ByteFile {
  bytes?: Uint8Array;
}

export function memoryByteFile(): MemoryByteFile {
  const file: MemoryByteFile = {
    read: async () => file.bytes,
    write: async (bytes) => {
      file.bytes = new Uint8Array(bytes);
    },
    delete: async () => {
      file.bytes = undefined;
    },
  };
  return file;
}
