// A WebSocket stand-in that a test opens, feeds and closes by hand.
import { vi } from "vitest";

export class FakeSocket {
  static instances: FakeSocket[] = [];
  static reset() {
    FakeSocket.instances = [];
  }

  readyState = 0;
  sent: string[] = [];
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  close = vi.fn(() => {
    this.readyState = 3;
  });

  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }

  send(data: string) {
    this.sent.push(data);
  }

  /** The server accepts the connection. */
  open() {
    this.readyState = 1;
    this.onopen?.(new Event("open"));
  }

  /** The server sends a frame. */
  receive(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }

  /** The connection ends from the other side (or fails to open). */
  drop() {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }

  static latest(): FakeSocket | undefined {
    return FakeSocket.instances.at(-1);
  }
}
