import { feedback } from '../feedback';

export interface SheetOptions {
  title: string;
  description?: string;
  choices: string[];
}

/** Asks the user to pick one choice; resolves with its index, or -1 for "取消". */
export type ChooseFromSheet = (options: SheetOptions) => Promise<number>;

export const chooseFromSheet: ChooseFromSheet = async ({ title, description, choices }) => {
  const { tapIndex } = await feedback.showActionSheet({ title, description, itemList: choices });
  return tapIndex;
};
