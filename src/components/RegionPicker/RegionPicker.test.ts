/*
 * Drives the region picker through a small host page and checks how its columns depend on each
 * other, what confirming and cancelling leave in the bound values, and how the list is loaded when
 * none is given. The helpers from `region` run for real on the small `areaList` below; only
 * `loadAreaList` is mocked. The last group calls those helpers directly, without mounting
 * anything.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { columnTexts, press, selectedTexts, turn } from '@/components/OptionPicker/picker-test-support';
import { firstRegionCode, loadAreaList, regionOf, toRegionMembers, type RegionValue } from './region';
import RegionPicker from './RegionPicker.vue';

vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/area/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
// Spreading the original keeps `regionOf` and the other helpers real, so just the loading of the
// large list is replaced.
vi.mock('./region', async (original) => ({ ...(await original<object>()), loadAreaList: vi.fn() }));

/**
 * Codes link the levels by prefix: 440305 belongs to city 440300 by its first four digits and to
 * province 440000 by its first two. 北京市 is both a province and its city, so it shows in two
 * columns.
 */
const areaList = {
  province_list: { '110000': '北京市', '440000': '广东省' },
  city_list: { '110100': '北京市', '440100': '广州市', '440300': '深圳市' },
  county_list: { '110101': '东城区', '110105': '朝阳区', '440104': '越秀区', '440305': '南山区', '440306': '宝安区' },
};

/**
 * Mounts a host with the picker already open. `code` and `open` are two-way bound and `chosen`
 * keeps the last confirm payload, so `state` can read what a real page would hold.
 */
function page(columns: 2 | 3 = 3, initial = '') {
  const Fixture = defineComponent({
    components: { RegionPicker },
    setup() {
      const chosen = ref<RegionValue>();
      return { areaList, columns, code: ref(initial), open: ref(true), chosen };
    },
    template: `<RegionPicker v-model="code" v-model:show="open" title="地区" :columns="columns" :area-list="areaList" @confirm="chosen = $event" />`,
  });
  return mount(Fixture, { attachTo: document.body });
}
const state = (wrapper: ReturnType<typeof page>) =>
  wrapper.vm as unknown as { code: string; open: boolean; chosen?: RegionValue };

describe('RegionPicker', () => {
  it('starts at the first region, links the columns and confirms names and codes', async () => {
    const wrapper = page();
    await flushPromises();
    expect(selectedTexts(wrapper)).toEqual(['北京市', '北京市', '东城区']);
    // Each turn refills the columns to its right, so the order matters: 深圳市 can be turned to only
    // once 广东省 is selected.
    await turn(wrapper, 0, '广东省');
    expect(columnTexts(wrapper, 1)).toEqual(['广州市', '深圳市']);
    await turn(wrapper, 1, '深圳市');
    expect(columnTexts(wrapper, 2)).toEqual(['南山区', '宝安区']);
    await turn(wrapper, 2, '宝安区');
    await press(wrapper, 'confirm');
    expect(state(wrapper)).toMatchObject({
      code: '440306',
      open: false,
      chosen: {
        province: { code: '440000', name: '广东省' },
        city: { code: '440300', name: '深圳市' },
        area: { code: '440306', name: '宝安区' },
      },
    });
    wrapper.unmount();
  });

  it('turning the province and cancelling returns every column to the last confirmed region', async () => {
    const wrapper = page(3, '440305');
    await flushPromises();
    expect(selectedTexts(wrapper)).toEqual(['广东省', '深圳市', '南山区']);
    await turn(wrapper, 0, '北京市');
    await press(wrapper, 'cancel');
    expect(state(wrapper)).toMatchObject({ code: '440305', open: false });
    // Turning alone reports nothing: `code` keeps 440305 and no confirm has arrived.
    expect(state(wrapper).chosen).toBeUndefined();
    state(wrapper).open = true;
    await flushPromises();
    expect(selectedTexts(wrapper)).toEqual(['广东省', '深圳市', '南山区']);
    // The third column must list Shenzhen's districts again, not those of 北京市, which the cancelled
    // turn had brought in.
    expect(columnTexts(wrapper, 2)).toEqual(['南山区', '宝安区']);
    wrapper.unmount();
  });

  it('with two columns confirms a province and a city', async () => {
    const wrapper = page(2);
    await flushPromises();
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2);
    await turn(wrapper, 0, '广东省');
    await press(wrapper, 'confirm');
    // The city column was not touched: 440100 is the first city of the newly turned province.
    // There is no `area` with two columns.
    expect(state(wrapper).chosen).toEqual({
      province: { code: '440000', name: '广东省' },
      city: { code: '440100', name: '广州市' },
    });
    wrapper.unmount();
  });
});

describe('RegionPicker without a given list', () => {
  it('loads the bundled list when opened, and offers a retry when that fails', async () => {
    // The once-values are used in order: the load on opening fails and the one from the retry
    // button succeeds.
    vi.mocked(loadAreaList).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(areaList);
    const Fixture = defineComponent({
      components: { RegionPicker },
      setup: () => ({ open: ref(false) }),
      template: `<RegionPicker v-model:show="open" />`,
    });
    const wrapper = mount(Fixture, { attachTo: document.body });
    // A closed picker loads nothing. Nothing here clears the mock, so this and the count of 2
    // below also need the earlier tests, which pass their own list, to leave it uncalled.
    expect(loadAreaList).not.toHaveBeenCalled();
    (wrapper.vm as unknown as { open: boolean }).open = true;
    await flushPromises();
    const retry = wrapper.get('.region-picker__retry');
    expect(retry.text()).toBe('加载失败，点击重试');
    await retry.trigger('click');
    await flushPromises();
    expect(selectedTexts(wrapper)).toEqual(['北京市', '北京市', '东城区']);
    expect(loadAreaList).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });
});

describe('region helpers', () => {
  // With three columns 440100 finds its province and city but is no key of `county_list`, so the
  // result is undefined; 999999 already fails at province 990000. With two columns a city code is
  // enough.
  it.each([
    [3, '440100', undefined],
    [3, '999999', undefined],
    [2, '440300', { province: { code: '440000', name: '广东省' }, city: { code: '440300', name: '深圳市' } }],
  ] as const)('with %i columns reads %s as %j', (columns, code, expected) => {
    expect(regionOf(areaList, code, columns)).toEqual(expected);
  });

  // The walk goes 110000, then the first city starting with 11, then the first district starting
  // with 1101; two columns stop at the city.
  it('finds the first position of each depth', () => {
    expect(firstRegionCode(areaList, 3)).toBe('110101');
    expect(firstRegionCode(areaList, 2)).toBe('110100');
  });

  it.each([
    ['', { province: '广东省', provinceCode: '440000', city: '深圳市', cityCode: '440300', area: '南山区', areaCode: '440305' }],
    [
      'addr',
      {
        addrProvince: '广东省',
        addrProvinceCode: '440000',
        addrCity: '深圳市',
        addrCityCode: '440300',
        addrArea: '南山区',
        addrAreaCode: '440305',
      },
    ],
  ])('maps a region onto members with prefix %j', (prefix, expected) => {
    // With a prefix the first letter of each name is raised, so `province` becomes `addrProvince`.
    expect(toRegionMembers(regionOf(areaList, '440305', 3)!, prefix)).toEqual(expected);
  });
});
