import { File } from 'expo-file-system';

/** Reads a downloaded asset from the phone's file system as text. */
export function readAssetFile(uri: string): Promise<string> {
  return new File(uri).text();
}
