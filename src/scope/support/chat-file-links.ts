import type { Backend } from '../../domain/env/backend';
import type { FileEntity } from '../../domain/location/file-entity';
import { BaseException } from '../../domain/request/base-exception';

/** Where chat file links point: the partner portal of a back-end kind. */
export type PortalBaseOf = (backend: Backend) => string;

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function decoded(segment: string | undefined): string | null {
  if (segment === undefined || segment === '') return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

/**
 * The two forms of links to chat files for one back-end kind: a portal link
 * "{portal}/#/file/{id}" and an API link "{api}/file/{id}/content", each ending the text or
 * followed by white space. A link ends at white space, so the words after it never become part
 * of the id.
 */
export class ChatFileLinks {
  private readonly portal: URL | null;
  private readonly portalPattern: RegExp | null;
  private readonly apiSegments: number;
  private readonly apiPattern: RegExp | null;

  constructor(apiBase: string, portalBase: string) {
    this.portal = parseUrl(portalBase.trim());
    const origin = this.portal?.origin;
    this.portalPattern = origin && origin !== 'null' ? new RegExp(`${escapeRegExp(origin)}\\/#\\/file\\/[^\\/\\s]+(?=\\s|$)`) : null;
    const api = apiBase.trim().replace(/\/+$/, '');
    const apiUrl = parseUrl(api);
    this.apiSegments = apiUrl ? segmentsOf(apiUrl.pathname).length : 0;
    this.apiPattern = apiUrl ? new RegExp(`${escapeRegExp(api)}\\/file\\/[^\\/\\s]+\\/content(?=\\s|$)`) : null;
  }

  /** The links of the back end's kind: its own API base (never the fallback's) and its portal. */
  static of(backend: Backend, portalBaseOf: PortalBaseOf): ChatFileLinks {
    return new ChatFileLinks(backend.copyWith({ isFallback: false }).url, portalBaseOf(backend));
  }

  /** The file the text links to: its first portal link, else its first API link; null for none. */
  fileIdIn(text: string): string | null {
    const portalLink = this.portalPattern?.exec(text)?.[0];
    if (portalLink !== undefined) return this.portalFileId(portalLink);
    const apiLink = this.apiPattern?.exec(text)?.[0];
    return apiLink === undefined ? null : this.apiFileId(apiLink);
  }

  /** The portal link of an uploaded file: the portal with path "/" and fragment "/file/{id}". */
  createChatFileUrl(file: FileEntity): string {
    if (!this.portal) throw new BaseException('The partner portal address is not a valid URL');
    const url = new URL(this.portal.href);
    url.pathname = '/';
    url.search = '';
    url.hash = `/file/${file.id}`;
    return url.toString();
  }

  private portalFileId(link: string): string | null {
    const fragment = parseUrl(link)?.hash.replace(/^#/, '');
    return fragment === undefined ? null : decoded(fragment.split('/').pop());
  }

  /** The path segment after "file", which follows the base's own segments. */
  private apiFileId(link: string): string | null {
    const url = parseUrl(link);
    if (!url) return null;
    return decoded(segmentsOf(url.pathname)[this.apiSegments + 1]);
  }
}
