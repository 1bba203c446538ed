// The delete of a credit application's proof image, which the main support script carries.

import { PROOF_SEPARATOR } from '../../common/creditExchange.ts';

export interface CreditImageDeps {
  doc: Document;
  serverHost: string;
  token: () => string;
  fetch?: typeof fetch;
}

/** The list of stored images a credit application sends, joined by `IMAGE_SEPARATOR`. */
export const IMAGE_LIST_FIELD = 'imgBoardList';
/** The server's own separator of a credit application's images. */
export const IMAGE_SEPARATOR = PROOF_SEPARATOR;

function replyBody(text: string): unknown {
  let value: unknown = JSON.parse(text);
  // The reply may come as JSON text inside a JSON string.
  if (typeof value === 'string') value = JSON.parse(value);
  return value;
}

export function createDeleteImg1(d: CreditImageDeps) {
  const fetchImpl = d.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  /** Deletes the stored image `id`; on success removes its thumbnail (the block around `obj`) and its list entry. */
  return async function deleteImg1(obj: Element, id: string): Promise<boolean> {
    try {
      const res = await fetchImpl(`${d.serverHost}/app/creditMine/delete/${encodeURIComponent(id)}?developer=mobile`, {
        headers: { token: d.token(), accept: 'application/json' },
      });
      if (!res.ok) return false;
      const body = replyBody(await res.text()) as { status?: string } | null;
      if (body?.status !== 'success') return false;
    } catch {
      return false;
    }
    (obj.closest('[data-upload-thumb]') ?? obj).remove();
    const field = d.doc.getElementById(IMAGE_LIST_FIELD) as HTMLInputElement | null;
    if (field) {
      const list = field.value ? field.value.split(IMAGE_SEPARATOR) : [];
      const at = list.indexOf(id);
      if (at >= 0) list.splice(at, 1);
      field.value = list.join(IMAGE_SEPARATOR);
    }
    return true;
  };
}
