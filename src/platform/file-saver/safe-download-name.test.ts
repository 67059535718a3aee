/*
 * Runs safeDownloadName over hostile and odd names and compares exact results. The table pins one
 * outcome per case, and the two later tests check the length limit and the properties that hold
 * across mixed samples.
 */
import { describe, expect, it } from 'vitest';
import { safeDownloadName } from './safe-download-name';

describe('safeDownloadName', () => {
  it.each<[string, string | null | undefined, string]>([
    ['an ordinary name', 'Чек 12.05.pdf', 'Чек 12.05.pdf'],
    ['a Unix path', '../../etc/passwd', 'passwd'],
    ['a Windows path', '..\\..\\Windows\\system32\\evil.exe', 'evil.exe'],
    ['a hidden file', '.bashrc', 'bashrc'],
    ['only dots', '...', 'file'],
    ['a dot path', '..', 'file'],
    ['control characters', 'a\u0000b\u001fc\u007f.txt', 'a_b_c_.txt'],
    ['a line break', 'report\r\nSet-Cookie.txt', 'report__Set-Cookie.txt'],
    ['a direction override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['characters Windows refuses', 'a<b>c:d*e?f"g|h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['a reserved device name', 'CON.txt', '_CON.txt'],
    ['trailing dots and spaces', 'photo.jpg. . ', 'photo.jpg'],
    ['nothing', '', 'file'],
    ['white space only', '   ', 'file'],
    ['no name at all', null, 'file'],
    ['separators only', '///', 'file'],
  ])('%s', (_case, name, expected) => {
    expect(safeDownloadName(name)).toBe(expected);
  });

  it('cuts a long name to 120 characters and keeps its extension', () => {
    // The four characters of ".pdf" are reserved first, so 116 of the 300 letters remain and the
    // total is exactly 120.
    const name = safeDownloadName(`${'а'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  it('never gives a name with a separator, a control character or a leading dot', () => {
    const samples = ['/.x', '\\..\\.y', '. .z', 'a/\u0001/.b', '\u0085.c', 'C:\\Users\\x\\.ssh\\id_rsa'];
    for (const sample of samples) {
      const safe = safeDownloadName(sample);
      expect(safe).not.toMatch(/[/\\\u0000-\u001f\u007f-\u009f]|^\./);
      expect(safe.length).toBeGreaterThan(0);
    }
  });
});
