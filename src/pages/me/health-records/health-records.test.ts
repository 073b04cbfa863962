/*
 * Covers the way health values travel from the overview to the entry forms and on to the request
 * bodies. The overview shows a missing value as "--" but passes it on as an empty query value,
 * which the forms turn into a default. The form checks return the first warning that applies, or
 * undefined when the form may be sent. The pop-up helper is tested through its state object, by
 * calling its methods in the order a user would trigger them.
 */
import { describe, expect, it } from 'vitest';
import {
  checkReport,
  checkSugar,
  previousSugar,
  queryOr,
  reportBody,
  sugarBody,
  sugarRowText,
  usePopupValue,
} from './health-forms';
import { healthGroups, nameOf, pressureFormUrl, reportTimeLine, shown, sugarFormUrl, weightFormUrl } from './health-overview';

describe('health overview', () => {
  // Zero counts as missing just like an absent or empty value, and the unit is then dropped along
  // with the figure.
  it.each([
    [undefined, ' mmol/L', '--'],
    ['', '', '--'],
    [0, ' mmHg', '--'],
    [5.6, ' mmol/L', '5.6 mmol/L'],
    [22.5, '', '22.5'],
  ])('shows %s with "%s" as %s', (value, unit, text) => expect(shown(value, unit)).toBe(text));

  it('names the empty record "无名字" and gives its report time as "--"', () => {
    expect(nameOf({})).toBe('无名字');
    expect(reportTimeLine({})).toBe('报告时间：--');
    expect(reportTimeLine({ reportTime: '2024-05-01 00:00:00' })).toBe('报告时间：2024-05-01 00:00:00');
  });

  it('passes each form the values, empty for missing ones', () => {
    // A zero height and an absent weight both go out empty, but their keys stay in the query.
    expect(weightFormUrl({ height: 0 })).toBe('pages/me/health-records/health-weight-add?height=&weight=');
    expect(sugarFormUrl({ bloodSugar: 5.6 })).toBe('pages/me/health-records/health-xuetang-add?bloodSugar=5.6&afterSugar=');
    expect(pressureFormUrl({ highPressure: 128, lowPressure: 82 })).toBe(
      'pages/me/health-records/health-xueya-add?highPressure=128&lowPressure=82',
    );
  });

  it('lays out the three groups in order, each value with its unit and "--" where it is missing', () => {
    const groups = healthGroups({ height: 170, bloodSugar: 5.6, highPressure: 128, lowPressure: 82 });
    // Flattening each value to "figure|caption" checks order, unit and placeholder in one
    // comparison. BMI and weight are absent from the sample, so they show "--" without a unit.
    expect(groups.map((group) => [group.title, group.values.map((value) => `${value.figure}|${value.caption}`)])).toEqual([
      ['基础数据', ['--|BMI', '170|身高/cm', '--|体重/kg']],
      ['血糖信息', ['5.6 mmol/L|空腹参考值3.9～6.9', '--|餐后2小时参考值3.9～6.9']],
      ['血压信息', ['128 mmHg|收缩压/高压', '82 mmHg|舒张压/低压']],
    ]);
    expect(groups[1]!.formUrl).toBe('pages/me/health-records/health-xuetang-add?bloodSugar=5.6&afterSugar=');
  });
});

describe('health forms', () => {
  // A given value is passed on as the query's text: '170' stays a string, while the defaults are
  // numbers.
  it.each([
    [undefined, 175, 175],
    ['', 50, 50],
    ['170', 175, '170'],
  ])('starts from the query %s (default %i) at %s', (query, fallback, value) => expect(queryOr(query, fallback)).toBe(value));

  // The order of the checks shows in the row that lacks both value and time: the value's warning
  // wins. '0.0' is refused because it is compared as a number, which makes it 0.
  it.each([
    [{ sugarType: undefined, xuetang: 5.6, sugarTime: '2024-05-01' }, '请选择时间段'],
    [{ sugarType: 0, xuetang: '', sugarTime: '2024-05-01' }, '请选择血糖值'],
    [{ sugarType: 0, xuetang: '0.0', sugarTime: '2024-05-01' }, '请选择血糖值'],
    [{ sugarType: 1, xuetang: 0, sugarTime: '' }, '请选择血糖值'],
    [{ sugarType: 1, xuetang: 6.2, sugarTime: '' }, '请选择记录时间'],
    [{ sugarType: 1, xuetang: 6.2, sugarTime: '2024-05-01' }, undefined],
  ])('checks the sugar form %o: %s', (form, warning) => expect(checkSugar(form)).toBe(warning));

  it('sends the sugar in the field of its period', () => {
    // The reading is sent twice, as xuetang and in the field of its period; the other period's
    // field goes out as an empty string.
    expect(sugarBody({ sugarType: 1, xuetang: 6.2, sugarTime: '2024-05-01' })).toEqual({
      xuetang: 6.2,
      sugarType: 1,
      bloodSugar: '',
      afterSugar: 6.2,
      sugarTime: '2024-05-01 00:00:00',
    });
    // A reading taken from the query is still text and is sent unconverted.
    expect(sugarBody({ sugarType: 0, xuetang: '5.6', sugarTime: '2024-05-01' })).toMatchObject({
      bloodSugar: '5.6',
      afterSugar: '',
    });
  });

  it('presets the value of the chosen period, or none', () => {
    const query = { bloodSugar: '5.6', afterSugar: '' };
    expect(sugarRowText(previousSugar(query, 0))).toBe('5.6 mmol/L');
    // The empty afterSugar falls back to 0, and the row text treats 0 as nothing chosen, so no "0
    // mmol/L" appears.
    expect(sugarRowText(previousSugar(query, 1))).toBe('');
  });

  it('keeps the confirmed value on cancel and takes the working one on confirm', () => {
    const systolic = usePopupValue<number>(110);
    systolic.open();
    // Writing to the state stands in for moving the ruler; the confirmed value is untouched until
    // confirm copies the working one over.
    systolic.state.working = 150;
    systolic.cancel();
    expect(systolic.state).toMatchObject({ confirmed: 110, working: 110 });
    systolic.open();
    // Opening copies the confirmed value again, so the abandoned 150 does not come back.
    expect(systolic.state.working).toBe(110);
    systolic.state.working = 135;
    systolic.confirm();
    expect(systolic.state).toMatchObject({ confirmed: 135, working: 135 });
  });

  // The name is trimmed before the check, so a single space counts as no name.
  it.each([
    [{ reportName: ' ', reportTime: '2024-05-01', pictures: ['a'] }, '请填写报告名称'],
    [{ reportName: '体检', reportTime: '', pictures: ['a'] }, '请选择体检时间'],
    [{ reportName: '体检', reportTime: '2024-05-01', pictures: [] }, '请上传报告图片'],
    [{ reportName: '体检', reportTime: '2024-05-01', pictures: ['a'] }, undefined],
  ])('checks the report form %o: %s', (form, warning) => expect(checkReport(form)).toBe(warning));

  it('sends a picture report', () => {
    // The day gains a midnight time, while reportType and the empty report text are fixed whatever
    // the form holds.
    expect(reportBody({ reportName: '体检', reportTime: '2024-05-01', pictures: ['/files/a.png'] })).toEqual({
      reportName: '体检',
      reportTime: '2024-05-01 00:00:00',
      reportType: 0,
      report: '',
      zhCustomerReportImageList: ['/files/a.png'],
    });
  });
});
