/*
 * Supplies the chat widgets with file picking, saving, link opening and photo preparation through
 * a React context. A scope component replaces the whole set for its subtree, and the hook reads
 * the nearest one.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { BrowserFilePicker } from '../../platform/file-picker/browser-file-picker';
import type { FilePicker } from '../../platform/file-picker/file-picker';
import { preparePhoto } from '../../platform/file-picker/prepare-photo';
import type { PickedFile } from '../../domain/chat/picked-file';
import { BrowserFileSaver } from '../../platform/file-saver/browser-file-saver';
import type { FileSaver } from '../../platform/file-saver/file-saver';
import { BrowserUrlLauncher } from '../../platform/url-launcher/browser-url-launcher';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';

/** The platform services of the chat screens; tests hand in doubles. */
export interface SupportPlatform {
  readonly filePicker: FilePicker;
  readonly fileSaver: FileSaver;
  readonly urlLauncher: UrlLauncher;
  /** Re-encodes a camera photo with its orientation applied. */
  readonly preparePhoto: (file: PickedFile) => Promise<PickedFile>;
}

export const browserSupportPlatform: SupportPlatform = {
  filePicker: new BrowserFilePicker(),
  fileSaver: new BrowserFileSaver(),
  urlLauncher: new BrowserUrlLauncher(),
  preparePhoto,
};

/**
 * The browser set is the default value, so widgets work without a scope around them.
 */
const SupportPlatformContext = createContext<SupportPlatform>(browserSupportPlatform);

/**
 * Replaces the set as a whole and doesn't merge with an outer one, so the platform passed in must
 * be complete.
 */
export function SupportPlatformScope({ platform, children }: { readonly platform: SupportPlatform; readonly children?: ReactNode }) {
  return <SupportPlatformContext.Provider value={platform}>{children}</SupportPlatformContext.Provider>;
}

/**
 * Components that call this re-render when the scope is given a different platform object.
 */
export function useSupportPlatform(): SupportPlatform {
  return useContext(SupportPlatformContext);
}
