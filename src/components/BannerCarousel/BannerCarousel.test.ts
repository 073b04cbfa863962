/*
 * Mounts the carousel with two banners and reads the rendered markup: slide labels, the reserved
 * aspect ratio, and the size and loading attributes of the pictures. A second case taps a slide
 * and checks which banner is handed to swiperSkip, which is replaced by a spy.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import BannerCarousel from './BannerCarousel.vue';

/**
 * vi.mock is moved above the imports, so the spy it refers to must be created there too; a plain
 * const would not be initialised yet.
 */
const followed = vi.hoisted(() => vi.fn());
// The module's other exports stay real, and swiperSkip alone is swapped.
vi.mock('@/utils/utils', async (original) => ({ ...(await original<object>()), swiperSkip: followed }));

const banners = [
  { advertising: '/files/banner-1.svg', skipType: 3, commonId: 12 },
  { advertising: '/files/banner-2.svg', skipType: 1, commonId: 7 },
];

describe('BannerCarousel', () => {
  it.each([
    // props, slide names, box
    [{}, ['轮播图 1', '轮播图 2'], '750 / 360', ['750', '360']],
    [{ label: '广告', width: 690, height: 280 }, ['广告 1', '广告 2'], '690 / 280', ['690', '280']],
  ])('with %o: names its slides and keeps the pictures’ box before they load', (props, names, ratio, size) => {
    const wrapper = mount(BannerCarousel, { props: { banners, ...props } });
    expect((wrapper.element as HTMLElement).style.aspectRatio).toBe(ratio);
    const slides = wrapper.findAll('button.banner-swipe__slide');
    expect(slides.map((slide) => slide.attributes('aria-label'))).toEqual(names);
    const pictures = wrapper.findAll('img');
    expect(pictures.map((img) => [img.attributes('width'), img.attributes('height')])).toEqual([size, size]);
    // The first picture is the page's largest paint; the others wait until they come near.
    expect(pictures.map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', 'auto'],
    ]);
  });

  it('follows the link of the banner tapped', async () => {
    const wrapper = mount(BannerCarousel, { props: { banners } });
    // Tapping the second slide tells the tapped banner apart from one that is simply the first in
    // the list.
    await wrapper.findAll('button.banner-swipe__slide')[1]!.trigger('click');
    expect(followed).toHaveBeenCalledWith(banners[1]);
  });
});
