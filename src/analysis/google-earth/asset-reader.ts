// The program's own files beside its pages (pictures of the export), read as bytes.

export interface AssetReader {
  /** The bytes of an asset, by its path under the pages' folder; fails when it cannot be read. */
  read(path: string): Promise<Uint8Array>;
}

export const ASSET_NOT_READ = 'Asset not read:';

/** Assets fetched beside the page that runs. */
export const pageAssets: AssetReader = {
  async read(path) {
    const reply = await fetch(path);
    if (!reply.ok) throw new Error(`${ASSET_NOT_READ} ${path} (${reply.status})`);
    return new Uint8Array(await reply.arrayBuffer());
  },
};

/** Calls back with the asset's bytes as a byte string; a failure rejects. */
export async function getBinaryFile(
  assets: AssetReader,
  path: string,
  callback: (bytes: string) => void,
): Promise<void> {
  const bytes = await assets.read(path);
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  callback(text);
}
