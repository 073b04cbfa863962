// The reference backend's demo simulators of outside providers, reached over the kit's transport.
import { demoMode, domain } from '@/config';
import { transport as defaultTransport, type HttpTransport } from '@/kit/http';

export class SimulatorUnavailableError extends Error {
  constructor(service: string) {
    super(`${service} unavailable: this build has no simulator and no native implementation`);
    this.name = 'SimulatorUnavailableError';
  }
}

/** Throws unless this is a demo build, where the simulators exist. */
export function assertSimulator(service: string, enabled = demoMode): void {
  if (!enabled) throw new SimulatorUnavailableError(service);
}

/** Posts JSON to a /dev/ route on the backend's origin and answers its JSON; any status but 200 fails. */
export async function postSimulator<T>(path: string, body: unknown, transport: HttpTransport = defaultTransport): Promise<T> {
  const url = new URL(path, new URL(domain).origin).href;
  const answer = await transport.request({
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (answer.statusCode !== 200) throw new Error(`${path} answered ${answer.statusCode}`);
  return answer.data as T;
}
