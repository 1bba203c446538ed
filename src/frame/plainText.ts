// Its own module, apart from the formats every page carries: only a few pages read markup as text.

/** Server markup as the text a reader sees (page headers show titles so). */
export function plainText(markup: string, doc: Document = document): string {
  const parsed = new (doc.defaultView ?? window).DOMParser().parseFromString(markup, 'text/html');
  return (parsed.body.textContent ?? '').trim();
}
