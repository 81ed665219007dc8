import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { readAssetFile } from './read_asset_file';

/**
 * The text assets bundled with the app, by their path in the project. Each is required only when
 * read, so that merely importing this module loads no asset.
 */
const textAssets: Readonly<Record<string, () => number>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'assets/eula.txt': () => require('../../assets/eula.txt'),
};

export class AssetNotFoundError extends Error {
  constructor(path: string) {
    super(`No bundled asset at ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

/** Reads a bundled text asset as UTF-8; fails when the asset is missing or unreadable. */
export async function readFileAsync(path: string): Promise<string> {
  const load = Object.hasOwn(textAssets, path) ? textAssets[path] : undefined;
  if (!load) throw new AssetNotFoundError(path);
  const asset = Asset.fromModule(load());
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (Platform.OS === 'web') {
    // A same-origin file of the web build, not a server call.
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read ${path}: status ${response.status}`);
    return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  }
  return readAssetFile(uri);
}
