import type { JsonValue, PushClientInfo, PushMessage } from '../shell.ts';

// The host's notification area: a notification sent from the panel is delivered to the pages that
// listen ("receive") and waits in the list until the user taps it ("click") or the app clears them all.

export interface HostNotification {
  id: number;
  message: PushMessage;
}

export interface PushDraft {
  title: string;
  content: string;
  /** The payload as the sender wrote it: JSON text. */
  payloadText: string;
  /** Deliver the payload as that text rather than as the object it reads as. */
  asText: boolean;
}

/** The message a draft makes; a payload that is no JSON goes as its text whatever `asText` says. */
export function messageOf(draft: PushDraft): PushMessage {
  const text = draft.payloadText.trim();
  let payload: JsonValue | null = text === '' ? null : text;
  if (!draft.asText && text !== '') {
    try {
      payload = JSON.parse(text) as JsonValue;
    } catch {
      payload = text;
    }
  }
  return { title: draft.title, content: draft.content, payload };
}

export class HostPush {
  readonly shown: HostNotification[] = [];
  private next = 1;

  constructor(
    /** Hands an event to every listening page; returns how many heard it. */
    private readonly deliver: (event: 'click' | 'receive', message: PushMessage) => number,
    private readonly onChange: (shown: readonly HostNotification[]) => void,
    readonly clientInfo: PushClientInfo,
  ) {}

  send(draft: PushDraft): HostNotification {
    const n = { id: this.next++, message: messageOf(draft) };
    this.shown.push(n);
    this.onChange(this.shown);
    this.deliver('receive', n.message);
    return n;
  }

  /**
   * The user taps a notification: the app hears of it and it leaves the list. With no page listening yet
   * (the home not shown) it stays, as a phone keeps it until the app takes it.
   */
  tap(id: number): boolean {
    const i = this.shown.findIndex((n) => n.id === id);
    if (i < 0) return false;
    if (this.deliver('click', this.shown[i].message) === 0) return false;
    this.shown.splice(i, 1);
    this.onChange(this.shown);
    return true;
  }

  clearAll(): void {
    this.shown.splice(0);
    this.onChange(this.shown);
  }
}

/** A stable push identity per installation, made from the host's device identity. */
export function clientInfoOf(identity: string): PushClientInfo {
  const short = identity.replace(/-/g, '').slice(0, 24);
  return { clientid: `host${short}`, token: `hostpush${short}`, appid: 'lanqi-host', appkey: 'lanqi-host' };
}
