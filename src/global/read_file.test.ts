/*
 * Runs readFileAsync with the asset, expo-asset and the file system replaced, so that a path turns
 * into a module number, then a downloaded address, then the text of a fake File. The last test
 * leaves the mocks aside and reads the real agreement from disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AssetNotFoundError, readFileAsync } from './read_file';

/**
 * The Asset mock spreads this object anew on each fromModule call, so a changed localUri takes
 * effect at the next read.
 */
const downloaded = { localUri: 'file:///cache/eula.txt', uri: 'https://bundle/eula.txt' };

jest.mock('../../assets/eula.txt', () => 7);
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: jest.fn(() => ({
      ...downloaded,
      downloadAsync: jest.fn(() => Promise.resolve()),
    })),
  },
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    text: () =>
      uri === 'file:///cache/eula.txt'
        ? Promise.resolve('agreement text')
        : Promise.reject(new Error('unreadable')),
  })),
}));

describe('readFileAsync', () => {
  it('reads a bundled asset through its downloaded file', async () => {
    expect(await readFileAsync('assets/eula.txt')).toBe('agreement text');
    expect(jest.requireMock('expo-asset').Asset.fromModule).toHaveBeenCalledWith(7);
  });

  // "toString" is inherited by plain objects, so it is refused only because the lookup counts own
  // keys.
  it.each(['assets/missing.txt', '../package.json', 'toString'])(
    'refuses %s, which is not bundled',
    async (name) => {
      await expect(readFileAsync(name)).rejects.toBeInstanceOf(AssetNotFoundError);
    },
  );

  it('fails when the file cannot be read', async () => {
    downloaded.localUri = 'file:///cache/gone.txt';
    await expect(readFileAsync('assets/eula.txt')).rejects.toThrow('unreadable');
    downloaded.localUri = 'file:///cache/eula.txt';
  });
});

describe('the bundled agreement', () => {
  it('is plain UTF-8 text about Kavik Portal', () => {
    const bytes = readFileSync(path.join(__dirname, '../../assets/eula.txt'));
    // With fatal set, malformed bytes throw instead of becoming replacement characters.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(text).toMatch(/^KAVIK PORTAL\nEND-USER LICENCE AGREEMENT\n/);
  });
});
