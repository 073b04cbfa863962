/*
 * Checks the one-item lists that a product or service page hands to order creation, and the URL
 * that carries them. The URL case reads its query back to show that nothing is lost in encoding.
 */
import { describe, expect, it } from 'vitest';
import { createOrderUrl, productHandOff, serverHandOff, sizeLine } from './hand-off';

describe('hand-off to order creation', () => {
  it('hands a money product over as one piece with its cover and size values', () => {
    const detail = {
      type: 1,
      title: '五常大米',
      salePrice: 69.9,
      productImageList: [{ imageUrl: 'a.svg' }, { imageUrl: 'b.svg' }],
      sizeValueOne: '5kg',
      sizeValueTwo: '袋装',
    };
    // The missing third size value still adds its separator, so guige ends in a blank.
    expect(productHandOff(detail, '7')).toEqual([
      {
        productType: 1,
        productId: '7',
        productName: '五常大米',
        productPrice: 69.9,
        cover: 'a.svg',
        num: 1,
        guige: '5kg 袋装 ',
        score: 0,
      },
    ]);
  });

  // Three missing size values leave just their two separators, hence the guige of two blanks.
  it('hands a points product over with its points, and an empty product with blanks', () => {
    expect(productHandOff({ type: 2, title: '抽纸', score: 300, productImageList: [] }, 3)[0]).toMatchObject({
      productType: 2,
      score: 300,
      productPrice: 0,
      cover: '',
      guige: '  ',
    });
  });

  // Unlike a product, a service sets guige and score to empty strings outright.
  it('hands a service over as a package without size values or points', () => {
    expect(serverHandOff({ serverName: '上门助洁', imgs: [] }, 5)).toEqual([
      { productType: 3, productId: 5, productName: '上门助洁', productPrice: 0, cover: '', num: 1, guige: '', score: '' },
    ]);
  });

  it('joins size values by blanks, missing ones empty', () => {
    expect([sizeLine('a', 'b', 'c'), sizeLine(undefined, 'b', null), sizeLine()]).toEqual(['a b c', ' b ', '  ']);
  });

  it('writes the lists as percent-encoded JSON that reads back whole', () => {
    // The name contains &, % and a blank, which would break the query or its decoding if left
    // unencoded.
    const info = productHandOff({ title: '米&面 100%', salePrice: 1 }, 1);
    const url = createOrderUrl(info, [4, 2]);
    const query = new URLSearchParams(url.split('?')[1]);
    expect(url.startsWith('pages/mall/create-order?productInfo=')).toBe(true);
    expect(JSON.parse(query.get('productInfo')!)).toEqual(info);
    expect(JSON.parse(query.get('cartIds')!)).toEqual([4, 2]);
    // Without cart lines the parameter is left out altogether rather than sent as an empty list.
    expect(createOrderUrl(info)).not.toContain('cartIds');
  });
});
