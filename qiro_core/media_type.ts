/** The media type of a Content-Type header, in lower case without its parameters; "" when absent. */
export function mediaType(contentType: unknown): string {
  return String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}
