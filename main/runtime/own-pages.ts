// Which documents speak for the shell. Grants that the runtime answers itself (devices, screen
// sharing) go only to the shell's own built pages, never to a foreign document that one of its
// windows was led to.

/** Whether an address is one of the built pages: an HTML file under the pages folder (any query). */
export function isOwnPageAddress(pagesBaseUrl: string, url: unknown): boolean {
  if (typeof url !== "string" || url === "") return false;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol !== "file:" || address.username || address.password) return false;
  address.search = "";
  address.hash = "";
  const href = address.href;
  return href.startsWith(pagesBaseUrl) && href.endsWith(".html");
}
