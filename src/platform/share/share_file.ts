// Sharing one file through the system share sheet; where the browser cannot share files it is downloaded.

export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled';

interface FileShareNavigator {
  share?: (data: { files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Fetches an address as a file of that name (from the browser's cache when it holds it). */
export async function fetchFile(address: string, name: string): Promise<File> {
  const response = await fetch(address, { referrerPolicy: 'no-referrer' });
  if (!response.ok) throw new Error(`fetching ${address} failed with HTTP ${response.status}`);
  const blob = await response.blob();
  return new File([blob], name, { type: blob.type || 'application/octet-stream' });
}

/** Hands the file to the share sheet; a dismissed sheet is not a failure. */
export async function shareFile(file: File, nav: FileShareNavigator = navigator): Promise<FileShareOutcome> {
  const data = { files: [file] };
  if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? false)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  download(file);
  return 'downloaded';
}
