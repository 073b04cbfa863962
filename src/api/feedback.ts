// User feedback.
import { catalogue } from '@contract/catalogue';
import type { AddFeedbackParams } from '@contract/schemas/feedback';
import { call } from './call';

const ops = catalogue.feedback;

export const addFeedback = (params: AddFeedbackParams) => call(ops.addFeedback, params);
