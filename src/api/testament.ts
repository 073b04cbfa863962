// The legal-consultation request.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  saveTestamnet,
} = bindOperations(catalogue.testament);
