import type { AgreementFile } from './agreement-file';

/** The last path segment of the file's name without control characters, else its id with the type's extension. */
export function downloadName(file: AgreementFile): string {
  const segment = (file.entry.name ?? '').split(/[/\\]/).pop() ?? '';
  const clean = segment.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean !== '' && clean !== '.' && clean !== '..' ? clean : `${file.entry.id}.${file.type}`;
}

/** Hands the downloaded document to the browser's save flow under its own name and type. */
export async function saveAgreementFile(file: AgreementFile, doc: Document = document): Promise<void> {
  const type = file.entry.mimeType ?? (file.type === 'pdf' ? 'application/pdf' : 'text/html');
  const url = URL.createObjectURL(new Blob([file.bytes.slice().buffer], { type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = downloadName(file);
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the object while the download starts; give it time before letting go.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
