// How a document's address becomes the name of its local copy.

/**
 * The local file name without extension: the address's last "/" piece (query string
 * included) with everything but ASCII letters and digits removed.
 */
export function getFileName(url: string): string {
  const pieces = url.split('/');
  const last = pieces[pieces.length - 1] ?? '';
  return last.replace(/[^a-zA-Z0-9]/g, '');
}

/** The local copy's name inside the documents folder. */
export function localFileName(url: string): string {
  return `${getFileName(url)}.pdf`;
}
