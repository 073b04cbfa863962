// Placeholder until sharing lands; replaced by the real implementation.
import type { Share } from './definitions';

export const share: Share = { share: () => Promise.resolve({ shared: false }) };
