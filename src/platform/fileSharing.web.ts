import type { FileShared } from './fileSharing';

/** Offers the bytes as a download of that name. */
export async function shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<FileShared> {
  let url: string;
  try {
    url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  } catch {
    return { kind: 'failed', step: 'write' };
  }
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return { kind: 'shared' };
  } catch {
    return { kind: 'failed', step: 'share' };
  } finally {
    // The download has taken its copy once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
