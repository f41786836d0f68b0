import type { FileSaver } from './fetch_download_transport';

// Long enough for the browser to start writing the file; the address is useless afterwards.
const REVOKE_AFTER_MS = 60_000;

/** Saves through the browser's own download, under the name the server gave. */
export const saveInBrowser: FileSaver = async ({ name, type, parts }) => {
  const url = URL.createObjectURL(new Blob(parts as BlobPart[], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
};
