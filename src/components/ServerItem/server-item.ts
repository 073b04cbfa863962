import type { Visit } from '@contract/schemas/serverOrder';

export const VISIT_LABELS: Record<number, string> = { 0: '待服务', 1: '待确认', 2: '待评价', 3: '已完成', 4: '已取消' };
export const STORE_CONFIRMS = 2;

/** "待门店确认" when the store confirms a visit awaiting confirmation. */
export function visitLabel(visit: Pick<Visit, 'serverAudit' | 'affirmType'>): string {
  if (visit.serverAudit === 1 && visit.affirmType === STORE_CONFIRMS) return '待门店确认';
  return VISIT_LABELS[visit.serverAudit] ?? '';
}

export const visitAddress = (visit: Pick<Visit, 'provinceName' | 'cityName' | 'areaName' | 'address'>) =>
  `${[visit.provinceName, visit.cityName, visit.areaName].join('-')} ${visit.address}`;

/** The action row of my visits: states 0 to 2 only. */
export function visitActions(visit: Pick<Visit, 'serverAudit' | 'affirmType'>): ('评价' | '取消' | '确认服务')[] {
  const actions: ('评价' | '取消' | '确认服务')[] = [];
  if (visit.serverAudit === 2) actions.push('评价');
  if (visit.serverAudit === 0) actions.push('取消');
  if (visit.serverAudit === 1 && visit.affirmType !== STORE_CONFIRMS) actions.push('确认服务');
  return actions;
}
