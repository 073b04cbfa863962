// The legal-consultation request.
import { catalogue } from '@contract/catalogue';
import type { SaveTestamnetParams } from '@contract/schemas/testament';
import { call } from './call';

const ops = catalogue.testament;

export const saveTestamnet = (params: SaveTestamnetParams) => call(ops.saveTestamnet, params);
