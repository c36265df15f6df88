// Phones show the app's name from its configuration.
export function showDocumentTitle(_title: string): void {}
