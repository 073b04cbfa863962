export interface SheetOptions {
  title: string;
  description?: string;
  choices: string[];
}

/** Asks the user to pick one choice; resolves with its index, or -1 for "取消". */
export type ChooseFromSheet = (options: SheetOptions) => Promise<number>;

let vantSheet: Promise<typeof import('./vant-sheet')> | undefined;

export const chooseFromSheet: ChooseFromSheet = (options) => {
  vantSheet ??= import('./vant-sheet').catch((error: unknown) => {
    vantSheet = undefined;
    throw error;
  });
  return vantSheet.then((module) => module.openSheet(options));
};
