/*
 * Checks how ChatFileLinks finds a file id in chat text and how it builds the link for an uploaded
 * file. One shared instance with separate API and portal hosts serves the table of texts. Other
 * instances cover a portal with a path, a portal that is no URL, and links made from a back end.
 */
import { describe, expect, it } from 'vitest';
import { DevBackend, ProdBackend } from '../../domain/env/backend';
import { FileEntity } from '../../domain/location/file-entity';
import { BaseException } from '../../domain/request/base-exception';
import { ChatFileLinks } from './chat-file-links';

const links = new ChatFileLinks('https://api.example.ru', 'https://portal.example.ru');
/**
 * Only the id reaches the built link; the entity id and the url are there to complete the entity.
 */
const file = (id: string) => new FileEntity({ id, entityId: '20533', url: `https://api.example.ru/fs/v2/file/${id}/content` });

describe('ChatFileLinks', () => {
  it.each<[string, string, string | null]>([
    ['a portal link ending the text', 'Чек: https://portal.example.ru/#/file/abc', 'abc'],
    ['a portal link before a line break', 'https://portal.example.ru/#/file/77\nспасибо', '77'],
    ['a portal link followed by words', 'https://portal.example.ru/#/file/77 посмотрите', '77'],
    ['a portal link followed by a full stop', 'https://portal.example.ru/#/file/abc.', 'abc.'],
    ['a portal link with more path after the id', 'https://portal.example.ru/#/file/77/x', null],
    ['an API link', 'см. https://api.example.ru/file/15/content', '15'],
    ['an API link followed by a comma', 'https://api.example.ru/file/15/content, вот', null],
    ['an encoded API id', 'https://api.example.ru/file/a%20b/content', 'a b'],
    ['the portal link before an API link', 'https://api.example.ru/file/1/content https://portal.example.ru/#/file/2', '2'],
    ['a link of another host', 'https://portal.example.ru.evil.io/#/file/2', null],
    ['a dot that is no wildcard', 'https://portalXexample.ru/#/file/2', null],
    ['no link', 'Здравствуйте!', null],
  ])('finds the file of %s', (_case, text, id) => {
    expect(links.fileIdIn(text)).toBe(id);
  });

  it('builds the portal link of a file from the portal with path "/" and fragment "/file/{id}"', () => {
    // The base's path "/cabinet" and query "x=1" are both dropped, because the link keeps just the
    // origin and puts the file into the fragment.
    expect(new ChatFileLinks('https://api.example.ru', 'https://portal.example.ru/cabinet?x=1').createChatFileUrl(file('901'))).toBe(
      'https://portal.example.ru/#/file/901',
    );
    expect(links.fileIdIn(links.createChatFileUrl(file('901')))).toBe('901');
  });

  it('refuses to build a link on a portal address that is no URL, and finds no portal links then', () => {
    const broken = new ChatFileLinks('https://api.example.ru', 'portal');
    expect(() => broken.createChatFileUrl(file('1'))).toThrow(BaseException);
    // Without a valid portal there is no portal pattern, so the search falls through to the API
    // pattern, which does not match this text either.
    expect(broken.fileIdIn('portal/#/file/1')).toBeNull();
  });

  it('reads API links of the kind itself, also while the fallback base is in use', () => {
    const of = (backend: DevBackend | ProdBackend) => ChatFileLinks.of(backend, () => 'https://portal.example.ru');
    // The factory copies the back end with isFallback off before reading its url, so a link on
    // this base is found even for DevBackend(true).
    const own = `${new DevBackend().url}/file/5/content`;
    expect(of(new DevBackend(true)).fileIdIn(own)).toBe('5');
    expect(of(new ProdBackend()).fileIdIn('https://portal.example.ru/#/file/6')).toBe('6');
  });
});
