/*
 * Checks how a visit's two status fields decide its label, its buttons and the steps behind them.
 * The first table fixes label and buttons per state; the second follows each button through to its
 * step and success toast, so the three lookups must agree.
 */
import { describe, expect, it } from 'vitest';
import { visitActions, visitStepOf, VISIT_DONE_TEXTS, visitAddress, visitLabel } from './server-item';

describe('visit card', () => {
  // With serverAudit 1 the affirmType decides: 1 gives the resident a confirm button, 2 changes
  // the label and leaves the row empty.
  it.each([
    [{ serverAudit: 0, affirmType: 1 }, '待服务', ['取消']],
    [{ serverAudit: 1, affirmType: 1 }, '待确认', ['确认服务']],
    [{ serverAudit: 1, affirmType: 2 }, '待门店确认', []],
    [{ serverAudit: 2, affirmType: 1 }, '待评价', ['评价']],
    [{ serverAudit: 3, affirmType: 1 }, '已完成', []],
    [{ serverAudit: 4, affirmType: 2 }, '已取消', []],
  ])('%o reads "%s" and offers %o', (visit, label, actions) => {
    expect(visitLabel(visit)).toBe(label);
    expect(visitActions(visit)).toEqual(actions);
  });

  it('joins the region with "-" and the street after a blank', () => {
    expect(visitAddress({ provinceName: '北京市', cityName: '北京市', areaName: '东城区', address: '和平里 3 号' })).toBe(
      '北京市-北京市-东城区 和平里 3 号',
    );
  });
});

describe('visit steps', () => {
  it.each([
    [{ serverAudit: 0, affirmType: 1 }, ['cancel'], ['取消成功']],
    [{ serverAudit: 1, affirmType: 1 }, ['affirm'], ['确认服务成功']],
    [{ serverAudit: 2, affirmType: 1 }, ['evaluate'], []],
  ] as const)('visit %j offers %j', (visit, steps, toasts) => {
    const offered = visitActions(visit).map(visitStepOf);
    expect(offered).toEqual(steps);
    // Evaluating is dropped before the lookup because VISIT_DONE_TEXTS has no entry for it.
    expect(offered.flatMap((step) => (step === 'evaluate' ? [] : [VISIT_DONE_TEXTS[step]]))).toEqual(toasts);
  });
});
