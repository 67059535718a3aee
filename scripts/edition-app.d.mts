/**
 * Types the edition data and the icon and manifest builders of edition-app.mjs for TypeScript
 * importers; a signature changed in that module must be changed here too.
 */
export interface EditionNames {
  readonly name: string;
  readonly shortName: string;
  readonly glyph: string;
}
export const editions: { readonly velmor: EditionNames; readonly dorvela: EditionNames };
export function editionColours(edition: string): { primary: string; background: string };
export function iconSvg(edition: string, options?: { maskable?: boolean; size?: number }): string;
export const rasterIcons: readonly { file: string; size: number; maskable: boolean }[];
export function manifestOf(edition: string): import('vite-plugin-pwa').ManifestOptions;
