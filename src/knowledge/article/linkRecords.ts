import { isWebAddress } from '../../frame/linkPolicy.ts';

// Article bodies may name an outside address in an element's "hre" attribute, meant to open on a tap. The
// address is kept as a data attribute, which the sanitiser lets through and nothing runs; one click handler
// of the body opens it, and only when it is a web address.

/**
 * The markup with each element's "hre" attribute as "data-hre"; sanitise the result as any server markup.
 * Renamed on the parsed elements, so text that reads like the attribute stays as it was.
 */
export function withLinkRecords(markup: string): string {
  if (!/hre/i.test(markup)) return markup;
  // A parsed document without a window: nothing in it runs or loads.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  for (const el of doc.body.querySelectorAll('[hre]')) {
    el.setAttribute('data-hre', el.getAttribute('hre') ?? '');
    el.removeAttribute('hre');
  }
  return doc.body.innerHTML;
}

/** The web address of the link record a click fell on or inside; null for none or any other address. */
export function linkRecordOf(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest('[data-hre]') : null;
  const address = el?.getAttribute('data-hre')?.trim() ?? '';
  return isWebAddress(address) ? address : null;
}
