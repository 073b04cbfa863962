// Placeholder until the feedback services land; replaced by the real implementation.
import type { Feedback } from './definitions';

export const feedback: Feedback = {
  showLoading: () => {},
  hideLoading: () => {},
  showToast: () => {},
  showModal: () => Promise.resolve({ confirm: false, cancel: true }),
  showActionSheet: () => Promise.resolve({ tapIndex: -1 }),
};
