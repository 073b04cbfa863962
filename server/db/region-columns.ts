// Every record that keeps a region (user detail, addresses, visits, activities, stores, volunteers)
// holds province, city and area, each as a name and a code; its members are named in one of a few
// ways, its columns always `<prefix>province`, `<prefix>province_code`, and so on.

export const REGION_LEVELS = ['province', 'city', 'area'] as const;
export type RegionLevel = (typeof REGION_LEVELS)[number];

/** The member names one kind of record uses for the name and the code of each level. */
export type RegionNaming = Record<RegionLevel, { name: string; code: string }>;

const naming = (name: (level: RegionLevel) => string, code: (level: RegionLevel) => string): RegionNaming => ({
  province: { name: name('province'), code: code('province') },
  city: { name: name('city'), code: code('city') },
  area: { name: name('area'), code: code('area') },
});
const capital = (text: string) => `${text[0]!.toUpperCase()}${text.slice(1)}`;

export const REGION_NAMINGS = {
  /** `province`, `provinceCode`, `city`, … */
  plain: naming(
    (level) => level,
    (level) => `${level}Code`,
  ),
  /** The user detail: `addrProvince`, `addrProvinceCode`, … */
  addr: naming(
    (level) => `addr${capital(level)}`,
    (level) => `addr${capital(level)}Code`,
  ),
  /** Addresses and visits: `provinceName`, `provinceCode`, … */
  named: naming(
    (level) => `${level}Name`,
    (level) => `${level}Code`,
  ),
  /** Activities: `activityProvinceName`, `activityProvinceCode`, … */
  activity: naming(
    (level) => `activity${capital(level)}Name`,
    (level) => `activity${capital(level)}Code`,
  ),
} satisfies Record<string, RegionNaming>;

/** The column names of a level, under an optional prefix ("addr_"). */
export function regionColumnsOf(prefix = ''): Record<RegionLevel, { name: string; code: string }> {
  return naming(
    (level) => `${prefix}${level}`,
    (level) => `${prefix}${level}_code`,
  );
}

/** All six column names, in level order (name, then code). */
export function regionColumnList(prefix = ''): string[] {
  const columns = regionColumnsOf(prefix);
  return REGION_LEVELS.flatMap((level) => [columns[level].name, columns[level].code]);
}

/** The region members of a record as columns; a member that is not given is left out. */
export function regionToColumns(record: Record<string, unknown>, members: RegionNaming, prefix = ''): Record<string, string> {
  const columns = regionColumnsOf(prefix);
  const out: Record<string, string> = {};
  for (const level of REGION_LEVELS) {
    for (const part of ['name', 'code'] as const) {
      const value = record[members[level][part]];
      if (value !== undefined && value !== null) out[columns[level][part]] = String(value);
    }
  }
  return out;
}

/** The region columns of a row as the record's members; a missing column reads as "". */
export function regionFromColumns(row: Record<string, unknown>, members: RegionNaming, prefix = ''): Record<string, string> {
  const columns = regionColumnsOf(prefix);
  const out: Record<string, string> = {};
  for (const level of REGION_LEVELS) {
    for (const part of ['name', 'code'] as const) {
      const value = row[columns[level][part]];
      out[members[level][part]] = value === undefined || value === null ? '' : String(value);
    }
  }
  return out;
}

/** Whether a record names any region member. */
export const hasRegionMember = (record: Record<string, unknown>, members: RegionNaming) =>
  REGION_LEVELS.some((level) => record[members[level].name] !== undefined || record[members[level].code] !== undefined);

/** The six region columns of a row, as they are. */
export function pickRegionColumns(row: Record<string, unknown>, prefix = ''): Record<string, string> {
  return Object.fromEntries(regionColumnList(prefix).map((column) => [column, String(row[column] ?? '')]));
}
