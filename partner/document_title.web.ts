/** The page's title, until the root stack keeps it. */
export function showDocumentTitle(title: string): void {
  document.title = title;
}
