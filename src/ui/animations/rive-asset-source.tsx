import { createContext, useContext, type ReactNode } from 'react';
import { RiveFile } from './rive-file';

/** Reads the raw content of an animation asset by its name. */
export type RiveAssetSource = (assetName: string) => Promise<unknown>;

export const kitAnimationAssetName = 'packages/ui/assets/rive/velmor.riv';

/** The kit's bundled animation file, loaded on first use. */
export const bundledRiveAssets: RiveAssetSource = async (assetName) => {
  if (assetName !== kitAnimationAssetName) throw new Error(`Unknown animation asset "${assetName}"`);
  const module = await import('../assets/rive/velmor.riv.json');
  return module.default;
};

/** Loads and decodes an asset; the same loader shares one decoded file. */
export class RiveAssetLoader {
  private pending: Promise<RiveFile> | null = null;

  constructor(
    readonly assetName: string,
    private readonly source: RiveAssetSource = bundledRiveAssets,
  ) {}

  load(): Promise<RiveFile> {
    this.pending ??= decodeRiveAsset(this.assetName, this.source).catch((e: unknown) => {
      // A failed load may be retried by the next picture.
      this.pending = null;
      throw e;
    });
    return this.pending;
  }
}

export async function decodeRiveAsset(assetName: string, source: RiveAssetSource = bundledRiveAssets): Promise<RiveFile> {
  return RiveFile.decode(await source(assetName));
}

const RiveAssetSourceContext = createContext<RiveAssetSource | null>(null);

/** Replaces where animation files come from for a subtree (tests, previews). */
export function RiveAssetSourceScope({ source, children }: { source: RiveAssetSource; children?: ReactNode }) {
  return <RiveAssetSourceContext.Provider value={source}>{children}</RiveAssetSourceContext.Provider>;
}

/** The source given above, or none for the bundled one. */
export function useRiveAssetSource(): RiveAssetSource | null {
  return useContext(RiveAssetSourceContext);
}
