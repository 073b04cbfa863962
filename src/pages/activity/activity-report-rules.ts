import type { ActivitySignUpParams } from '@contract/schemas/activity';
import type { MediaEntry } from '@/composables/use-media-field';

export type ReportData = Omit<ActivitySignUpParams, 'zhActivitySignUpImageList'>;

export interface ReportInfo {
  cover: string;
  activityName: string;
  activityId: string | number;
  price: number;
  involvedArea: number;
  activityWorkType: number;
  chorus: number | string;
}

/** The hand-over record from the query, or undefined when it is missing or broken. */
export function parseHandOver<T extends { activityId?: unknown }>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

export function emptyReport(activityId: string | number): ReportData {
  return {
    activityId,
    name: '',
    phone: '',
    choirName: '',
    teamIntroduction: '',
    singingRepertoire: '',
    songwriter: '',
    commanderName: '',
    steelPartner: '',
    headName: '',
    teamPhoto: '',
    cover: '',
  };
}

/** Name, an 11-character phone and the ticked agreement. */
export function validateSubmit(report: Pick<ReportData, 'name' | 'phone'>, protocolChecked: boolean): boolean {
  return report.name !== '' && report.phone.length === 11 && protocolChecked;
}

const CHOIR_CHECKS: Array<[keyof ReportData, string]> = [
  ['choirName', '请输入合唱团名称'],
  ['singingRepertoire', '请输入演唱曲目'],
  ['songwriter', '请输入词曲作者'],
  ['commanderName', '请输入指挥姓名'],
  ['steelPartner', '请输入钢伴姓名'],
  ['headName', '请输入团长姓名'],
  ['teamPhoto', '请输入团队合照'],
];

export const isChoir = (chorus: unknown): boolean => Number(chorus) === 1 && String(chorus).trim() !== '';

/** The works check: none, or any entry still without its address (unfinished or failed). */
export function worksProblem(entries: readonly Pick<MediaEntry, 'imageAddr' | 'progress'>[]): string | undefined {
  if (entries.length === 0) return '请上传作品';
  // An entry without its address would be sent as a work with no file, whatever its progress says.
  if (entries.some((entry) => entry.imageAddr === '')) return '作品正在上传中';
  return undefined;
}

/** The first failing check's message, in order, or undefined when the form may be sent. */
export function submitProblem(
  info: ReportInfo,
  report: ReportData,
  entries: readonly Pick<MediaEntry, 'imageAddr' | 'progress'>[],
): string | undefined {
  if (Number(info.involvedArea) === 1) {
    const works = worksProblem(entries);
    if (works) return works;
    if (Number(info.activityWorkType) === 1 && report.cover === '') return '请上传作品封面';
  }
  if (isChoir(info.chorus)) {
    for (const [field, message] of CHOIR_CHECKS) if (String(report[field]).trim() === '') return message;
  }
  return undefined;
}

/** How many more pictures the chooser may take, or 0 when a video work is already there. */
export function roomFor(workType: number, count: number): number {
  return Math.max(0, (workType === 1 ? 1 : 9) - count);
}

/** The hint beside "作品上传". */
export const worksHint = (workType: number): string => (workType === 1 ? '最多上传1个视频' : '最多上传9张图片');
