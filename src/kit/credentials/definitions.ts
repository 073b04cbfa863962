/**
 * Protected storage for secrets (access token, IM password). Reads are synchronous from memory;
 * `load` must have resolved before the first read (the app awaits it before mounting).
 */
export interface CredentialStore {
  load(): Promise<void>;
  get(name: string): string | undefined;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}
