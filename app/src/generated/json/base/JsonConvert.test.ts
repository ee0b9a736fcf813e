import { describe, expect, it } from 'vitest';
import { BannerEntity } from '../../../model/BannerEntity.ts';
import { ErrorEntity } from '../../../model/ErrorEntity.ts';
import type { FollowEntity } from '../../../model/FollowEntity.ts';
import { HomeEntity } from '../../../model/HomeEntity.ts';
import { LoginEntity } from '../../../model/LoginEntity.ts';
import { MenstruationInfo } from '../../../model/MenstruationInfo.ts';
import { RecordResponseEntity } from '../../../model/RecordResponseEntity.ts';
import { SettingInfoEntity } from '../../../model/SettingInfoEntity.ts';
import { UserEntity } from '../../../model/UserEntity.ts';
import { JsonConvert } from './JsonConvert.ts';
import { parseJson } from './jsonReader.ts';

const convert = <M>(typeName: string, text: string) => JsonConvert.fromJsonAsT<M>(typeName, parseJson(text));

describe('field kinds', () => {
  it.each([
    // text
    ['ErrorEntity', '{"message":"x"}', 'message', 'x'],
    ['ErrorEntity', '{"message":12}', 'message', '12'],
    ['ErrorEntity', '{"message":true}', 'message', 'true'],
    ['UserEntity', '{"userId":42}', 'userId', '42'],
    ['UserEntity', '{"userId":12345678901234567890}', 'userId', '12345678901234567890'],
    ['UserEntity', '{"userId":""}', 'userId', ''],
    // integer
    ['ErrorEntity', '{"code":40006}', 'code', 40006],
    ['ErrorEntity', '{"code":40006.7}', 'code', 40006],
    ['ErrorEntity', '{"code":-1.9}', 'code', -1],
    ['ErrorEntity', '{"code":-0.5}', 'code', 0],
    ['ErrorEntity', '{"code":1e3}', 'code', 1000],
    // strict integer
    ['RecordResponseEntity', '{"warnType":2}', 'warnType', 2],
    ['RecordResponseEntity', '{"warnType":-3}', 'warnType', -3],
    ['RecordResponseEntity', '{"warnType":0}', 'warnType', 0],
    ['RecordResponseEntity', '{"warnType":1000000000000000000000}', 'warnType', 1e21],
    // boolean
    ['UserEntity', '{"mainUser":false}', 'mainUser', false],
    ['UserEntity', '{"mainUser":true}', 'mainUser', true],
    // null and missing leave the field unset
    ['UserEntity', '{"mainUser":null}', 'mainUser', undefined],
    ['UserEntity', '{}', 'mainUser', undefined],
    ['HomeEntity', '{"dataList":null}', 'dataList', undefined],
  ])('%s %s reads %s as %j', (typeName, text, key, expected) => {
    const entity = convert<Record<string, unknown>>(typeName, text);
    expect(entity[key]).toEqual(expected);
    expect(key in entity).toBe(expected !== undefined);
  });

  it.each([
    ['ErrorEntity', '{"code":"40006"}', /ErrorEntity\.code/],
    ['ErrorEntity', '{"code":true}', /ErrorEntity\.code/],
    ['ErrorEntity', '{"message":{"a":1}}', /ErrorEntity\.message: .*got an object/],
    ['ErrorEntity', '{"message":["a"]}', /ErrorEntity\.message: .*got an array/],
    ['UserEntity', '{"mainUser":1}', /UserEntity\.mainUser/],
    ['UserEntity', '{"mainUser":"true"}', /UserEntity\.mainUser/],
    ['RecordResponseEntity', '{"warnType":2.0}', /RecordResponseEntity\.warnType/],
    ['RecordResponseEntity', '{"warnType":2e0}', /RecordResponseEntity\.warnType/],
    ['RecordResponseEntity', '{"warnType":2.5}', /RecordResponseEntity\.warnType/],
    ['RecordResponseEntity', '{"warnType":1e+21}', /RecordResponseEntity\.warnType/],
    ['LoginEntity', '{"user":"u"}', /LoginEntity\.user: .*an object/],
    ['LoginEntity', '{"user":[]}', /LoginEntity\.user/],
    ['LoginEntity', '{"user":{"settingInfo":{"targetType":"1"}}}', /SettingInfoEntity\.targetType/],
    ['HomeEntity', '{"dataList":{}}', /HomeEntity\.dataList: .*array of objects/],
    ['HomeEntity', '{"dataList":[{"type":1},null]}', /HomeEntity\.dataList/],
    ['HomeEntity', '{"dataList":[{"makeLove":0}]}', /HomeDateItem\.makeLove/],
  ])('%s %s fails with a TypeError naming the field', (typeName, text, message) => {
    expect(() => convert(typeName, text)).toThrow(TypeError);
    expect(() => convert(typeName, text)).toThrow(message);
  });

  it('checks strict integers by value when the JSON text is not known', () => {
    expect(new RecordResponseEntity().fromJson({ warnType: 2 }).warnType).toBe(2);
    expect(() => new RecordResponseEntity().fromJson({ warnType: 2.5 })).toThrow(TypeError);
  });

  it('never puts the offending value into the message', () => {
    expect(() => convert('LoginEntity', '{"token":{"secret":"s3cr3t"}}')).toThrow(/^(?!.*s3cr3t)/);
  });

  it('leaves the entity unchanged when any field does not fit', () => {
    const user = new UserEntity();
    user.name = 'old';
    expect(() => user.fromJson({ name: 'new', mainUser: 1 })).toThrow(TypeError);
    expect(user.name).toBe('old');
  });

  it('fills nested entities and lists in order, and ignores unknown keys', () => {
    const home = convert<HomeEntity>(
      'HomeEntity',
      '{"id":"c1","extra":1,"dataList":[{"time":1,"type":1},{"time":2,"makeLove":true}],"current":true}',
    );
    expect(home).toBeInstanceOf(HomeEntity);
    expect(home.dataList?.map((d) => d.time)).toEqual([1, 2]);
    expect(home.dataList?.[1].makeLove).toBe(true);
    expect(home.dataList?.[1].type).toBeUndefined();
    expect(home.toJson()).not.toHaveProperty('extra');
  });
});

describe('toJson', () => {
  it('writes a session with a token and no user as the single key "token"', () => {
    const login = new LoginEntity();
    login.token = 't';
    expect(login.toJson()).toStrictEqual({ token: 't' });
    expect(new LoginEntity().toJson()).toStrictEqual({ token: null });
  });

  it('writes unset plain fields as null and unset nested ones not at all, in table order', () => {
    const settings = new SettingInfoEntity();
    settings.menstruationInfo = new MenstruationInfo();
    const json = settings.toJson();
    expect(json).toStrictEqual({
      targetType: null,
      menstruationInfo: { lastMenstrualDate: null, cycleDays: null, menstrualDays: null },
      birthday: null,
      regular: null,
    });
    expect(JSON.stringify(json)).toBe(
      '{"targetType":null,"menstruationInfo":{"lastMenstrualDate":null,"cycleDays":null,"menstrualDays":null},"birthday":null,"regular":null}',
    );
  });

  it('keeps the user keys in table order', () => {
    const user = convert<UserEntity>(
      'UserEntity',
      '{"mainUser":true,"userId":"u","settingInfo":{},"avatar":"a"}',
    );
    expect(Object.keys(user.toJson())).toEqual([
      'avatar',
      'name',
      'tourist',
      'userId',
      'wxBind',
      'settingInfo',
      'mainUser',
    ]);
  });

  it.each([
    ['an empty list', '{"dataList":[]}', []],
    ['no list', '{}', undefined],
  ])('round-trips %s', (_, text, dataList) => {
    const home = convert<HomeEntity>('HomeEntity', text);
    expect(home.dataList).toEqual(dataList);
    expect(home.toJson().dataList).toEqual(dataList);
    expect('dataList' in home.toJson()).toBe(dataList !== undefined);
  });

  it('reads back what it writes', () => {
    const text =
      '{"token":"t","user":{"avatar":"a","name":"n","tourist":false,"userId":"7","wxBind":true,' +
      '"settingInfo":{"targetType":2,"menstruationInfo":{"lastMenstrualDate":1700000000000,"cycleDays":28,' +
      '"menstrualDays":5},"birthday":"1990-01-02","regular":true},"mainUser":true}}';
    const login = convert<LoginEntity>('LoginEntity', text);
    expect(JSON.stringify(login.toJson())).toBe(text);
  });
});

describe('JsonConvert.fromJsonAsT', () => {
  it('knows exactly the seventeen entities of the wire and the two of her account file', () => {
    expect([...JsonConvert.entityNames].sort()).toEqual(
      [
        'ErrorEntity',
        'LoginEntity',
        'UserEntity',
        'SettingInfoEntity',
        'MenstruationInfo',
        'HomeEntity',
        'HomeDateItem',
        'RecordEntity',
        'RecordEntry',
        'RecordResponseEntity',
        'MakeLoveEntity',
        'MakeLoveEntry',
        'CodeEntity',
        'FollowEntity',
        'FollowResultEntity',
        'BannerEntity',
        'UploadImageResponseEntity',
        'ExportFileEntity',
        'ImportResultEntity',
      ].sort(),
    );
  });

  it('reads an error object', () => {
    const error = convert<ErrorEntity>('ErrorEntity', '{"code":40006,"message":"x"}');
    expect(error).toBeInstanceOf(ErrorEntity);
    expect([error.code, error.message]).toEqual([40006, 'x']);
  });

  it('converts a list in array order', () => {
    const banners = convert<BannerEntity[]>('List<BannerEntity>', '[{"id":"1"},{"id":"2","url":"u"}]');
    expect(banners.map((b) => b instanceof BannerEntity && b.id)).toEqual(['1', '2']);
    expect(convert('List<BannerEntity>', '[]')).toEqual([]);
  });

  it.each([
    ['List<BannerEntity>', '{"id":"1"}', undefined],
    ['List<Nothing>', '[]', undefined],
    ['void', '{"a":1}', undefined],
    ['void', '[1,2]', undefined],
    ['void', 'null', undefined],
    ['void', '"text"', undefined],
    ['toString', '{}', undefined],
  ])('%s of %s gives no value', (typeName, text, expected) => {
    expect(convert(typeName, text)).toBe(expected);
  });

  it.each([
    ['List<Nothing>', '[{}]'],
    ['FollowEntity', '[]'],
    ['FollowEntity', 'null'],
    ['FollowEntity', '"x"'],
    ['List<FollowEntity>', '[{"type":1},3]'],
  ])('%s of %s fails', (typeName, text) => {
    expect(() => convert(typeName, text)).toThrow(TypeError);
  });

  it('gives a new entity every time', () => {
    const value = parseJson('{"name":"n"}');
    const a = JsonConvert.fromJsonAsT<FollowEntity>('FollowEntity', value);
    const b = JsonConvert.fromJsonAsT<FollowEntity>('FollowEntity', value);
    expect(a).not.toBe(b);
    expect(a.name).toBe('n');
  });
});
