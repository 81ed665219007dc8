/** The web reads its assets over the page's own origin; no file system is bundled. */
export function readAssetFile(uri: string): Promise<string> {
  return Promise.reject(new Error(`No file system on the web for ${uri}`));
}
