// Placeholder until the IM session lands; replaced by the real implementation.

type Handler = (...payload: unknown[]) => void;

/** Adds a handler for an "em." event; handlers are never removed. */
export function subscribe(_name: string, _handler: Handler): void {}

/** Runs every handler of the event with the payload. */
export function fire(_name: string, ..._payload: unknown[]): void {}
