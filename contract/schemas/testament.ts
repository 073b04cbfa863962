// The legal-consultation request.
import { Type, type Static } from 'typebox';
import { closed } from './common';

export const SaveTestamnetParams = closed({ name: Type.String(), phone: Type.String() });
export type SaveTestamnetParams = Static<typeof SaveTestamnetParams>;

export const testamentSchemas = {
  saveTestamnet: { params: SaveTestamnetParams },
};
