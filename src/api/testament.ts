// The legal-consultation request.
import { testamentOperations } from '@contract/operations/testament';
import testamentAnswers from 'virtual:answers/testament';
import { bindOperations } from './call';

/**
 * Binds the testament operations to their answers and exports one function by key.
 */
export const { saveTestamnet } = bindOperations(testamentOperations, testamentAnswers);
