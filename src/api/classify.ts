// Goods categories.
import { classifyOperations } from '@contract/operations/classify';
import classifyAnswers from 'virtual:answers/classify';
import { bindOperations } from './call';

/**
 * An operation added to the catalogue must be listed here too; the catalogue test compares the
 * names.
 */
export const { queryClassifyIcon, getClassifyTree, getClassifyList } = bindOperations(classifyOperations, classifyAnswers);
