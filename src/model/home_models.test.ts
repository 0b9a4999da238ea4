/*
 * Pins how the banner, menu and college records read a map. A `param` may come as an object or as
 * the JSON text of one, and the other shapes tried here give an empty object instead of an error.
 * Absent keys take defaults, while a wrongly typed banner field throws.
 */
import { AppMenuModel } from './app_menu_model';
import { BannerModel } from './banner_model';
import { CollegeModel } from './college_model';
import { MapTypeError } from './map_reader';

describe('banner and menu records', () => {
  it.each([
    ['JSON text of an object', '{"id":7}', { id: 7 }],
    ['an object', { id: 7, name: 'x' }, { id: 7, name: 'x' }],
    ['empty text', '', {}],
    ['blank text', '  ', {}],
    ['text that is no JSON', '{id:7', {}],
    ['JSON text of a list', '[1,2]', {}],
    ['JSON text of a number', '7', {}],
    ['a number', 7, {}],
    ['a list', [1], {}],
    ['null', null, {}],
  ])('param given as %s', (_name, param, out) => {
    expect(BannerModel.fromMap({ param }).param).toEqual(out);
    expect(AppMenuModel.fromMap({ param }).param).toEqual(out);
  });

  it('takes the defaults for absent keys', () => {
    // Spreading copies the instance's own fields into a plain object, so a new field with a
    // defined default fails here until it is listed.
    expect({ ...BannerModel.fromMap({}) }).toEqual({ pictureUrl: '', actionType: 0, title: '', param: {}, advert: false });
    expect({ ...AppMenuModel.fromMap({}) }).toEqual({ iconUrl: '', actionType: 0, title: '', param: {} });
    expect({ ...CollegeModel.fromMap({}) }).toEqual({ id: 0, college: '' });
  });

  it('reads a full banner', () => {
    const b = BannerModel.fromMap({ pictureUrl: 'p', actionType: 4, title: '秋季上新', param: { url: 'u' }, advert: true });
    expect({ ...b }).toEqual({ pictureUrl: 'p', actionType: 4, title: '秋季上新', param: { url: 'u' }, advert: true });
  });

  it.each([[{ actionType: '1' }], [{ title: 3 }], [{ advert: 'true' }], [{ pictureUrl: {} }]])(
    'refuses a wrongly typed banner %j',
    (map) => {
      // Nothing is coerced: the text "1" is no integer and "true" no boolean.
      expect(() => BannerModel.fromMap(map)).toThrow(MapTypeError);
    },
  );
});
