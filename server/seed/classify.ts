/*
 * Holds the two-level goods categories as a nested tree and flattens it into rows of
 * `goods_classify`. Parents and children share that one table, told apart by `classify_level` and
 * linked by `parent_id`. Ids come from the tree, not from the database, so other seed data can
 * name a category without looking it up.
 */
import type { SeedModule } from './index';

/** First-level categories and their children; goods refer to the child ids, which never change. */
export const CLASSIFY_TREE: ReadonlyArray<{
  /**
   * A child id is this id times 100 plus its position: 603 is the third child of 6. The picture
   * script divides by 100 to get back to the parent, so new ids must follow the pattern.
   */
  id: number;
  name: string;
  onHome: boolean;
  children: ReadonlyArray<[number, string]>;
}> = [
  {
    id: 1,
    name: '粮油米面',
    onHome: true,
    children: [
      [101, '大米'],
      [102, '面粉面条'],
      [103, '食用油'],
      [104, '杂粮'],
    ],
  },
  {
    id: 2,
    name: '生鲜果蔬',
    onHome: true,
    children: [
      [201, '新鲜水果'],
      [202, '时令蔬菜'],
      [203, '肉禽蛋品'],
      [204, '水产海鲜'],
    ],
  },
  {
    id: 3,
    name: '休闲食品',
    onHome: false,
    children: [
      [301, '糕点'],
      [302, '坚果炒货'],
      [303, '饮品冲调'],
      [304, '糖果'],
    ],
  },
  {
    id: 4,
    name: '营养保健',
    onHome: true,
    children: [
      [401, '奶粉'],
      [402, '滋补养生'],
      [403, '维生素'],
      [404, '蜂蜜'],
    ],
  },
  {
    id: 5,
    name: '日用百货',
    onHome: false,
    children: [
      [501, '纸品'],
      [502, '洗护用品'],
      [503, '厨房用品'],
      [504, '收纳'],
    ],
  },
  {
    id: 6,
    name: '康复辅具',
    onHome: true,
    children: [
      [601, '助行器'],
      [602, '护理床品'],
      [603, '血压血糖仪'],
      [604, '按摩器'],
    ],
  },
  {
    id: 7,
    name: '服饰鞋帽',
    onHome: false,
    children: [
      [701, '老人鞋'],
      [702, '保暖衣'],
      [703, '帽子围巾'],
      [704, '袜子'],
    ],
  },
  {
    id: 8,
    name: '家用电器',
    onHome: false,
    children: [
      [801, '厨房电器'],
      [802, '生活电器'],
      [803, '个护电器'],
      [804, '收音机'],
    ],
  },
];

export const classifySeed: SeedModule = {
  name: 'classify',
  async run({ db }) {
    // Each parent comes right before its children, with `parent_id` 0 as it has none. `sort`
    // restarts at 0 within every parent.
    const rows = CLASSIFY_TREE.flatMap((first, i) => [
      {
        id: first.id,
        parent_id: 0,
        classify_level: 1,
        classify_name: first.name,
        square_icon: `/files/demo/classify/${first.id}.svg`,
        long_icon: `/files/demo/classify/long-${first.id}.svg`,
        on_home: first.onHome ? 1 : 0,
        sort: i,
      },
      ...first.children.map(([id, name], j) => ({
        id,
        parent_id: first.id,
        classify_level: 2,
        classify_name: name,
        square_icon: `/files/demo/classify/${id}.svg`,
        long_icon: '',
        on_home: 0,
        sort: j,
      })),
    ]);
    // Rows whose id exists are skipped, not updated, so a second instance does no harm, but a
    // renamed category does not reach a seeded database.
    await db.kysely
      .insertInto('goods_classify')
      .values(rows)
      .onConflict((c) => c.column('id').doNothing())
      .execute();
  },
};
