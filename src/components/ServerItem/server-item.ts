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

export type VisitAction = '评价' | '取消' | '确认服务';
export type VisitStep = 'evaluate' | 'cancel' | 'affirm';

const VISIT_STEPS: Record<VisitAction, VisitStep> = { 评价: 'evaluate', 取消: 'cancel', 确认服务: 'affirm' };
export const visitStepOf = (action: VisitAction): VisitStep => VISIT_STEPS[action];
/** The toast after a visit's step succeeded (evaluating says its own once the form is sent). */
export const VISIT_DONE_TEXTS: Record<Exclude<VisitStep, 'evaluate'>, string> = { cancel: '取消成功', affirm: '确认服务成功' };

/** The action row of my visits: states 0 to 2 only. */
export function visitActions(visit: Pick<Visit, 'serverAudit' | 'affirmType'>): VisitAction[] {
  const actions: VisitAction[] = [];
  if (visit.serverAudit === 2) actions.push('评价');
  if (visit.serverAudit === 0) actions.push('取消');
  if (visit.serverAudit === 1 && visit.affirmType !== STORE_CONFIRMS) actions.push('确认服务');
  return actions;
}
