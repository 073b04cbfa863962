/** What the IM client hears from its socket. */
export interface SocketHandlers {
  onOpen(): void;
  onMessage(data: unknown): void;
  /** The socket closed or failed; called at most once per socket. */
  onClose(): void;
}

export interface SocketHandle {
  send(text: string): void;
  close(): void;
}

/** Opens a socket to `url` offering `protocols`; throws when sockets are unavailable. */
export type SocketFactory = (url: string, handlers: SocketHandlers, protocols?: string[]) => SocketHandle;

/** Sockets over the browser's WebSocket. */
export const openBrowserSocket: SocketFactory = (url, handlers, protocols) => {
  const Socket = globalThis.WebSocket as typeof WebSocket | undefined;
  if (!Socket) throw new Error('im unavailable: this browser has no WebSocket');
  const socket = new Socket(url, protocols);
  let closed = false;
  const onClose = () => {
    if (closed) return;
    closed = true;
    handlers.onClose();
  };
  socket.addEventListener('open', () => handlers.onOpen());
  socket.addEventListener('message', (event: MessageEvent) => handlers.onMessage(event.data));
  socket.addEventListener('error', onClose);
  socket.addEventListener('close', onClose);
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
