const AUTONOMOUS = /^(.{2,}?)(?:[\u4e00-\u9fa5]{1,4}族|维吾尔)*自治[区州县旗]$/u;
const SUFFIX = /(特别行政区|省|市|地区|盟|林区|区|县|旗)$/u;

/** The short name the location service puts beside the full one ("广西壮族自治区" → "广西"). */
export function toShortName(fullname: string): string {
  const autonomous = AUTONOMOUS.exec(fullname);
  if (autonomous) return autonomous[1]!;
  const suffix = SUFFIX.exec(fullname);
  if (!suffix) return fullname;
  const rest = fullname.slice(0, -suffix[1]!.length);
  return rest.length >= 2 ? rest : fullname;
}
