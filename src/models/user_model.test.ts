/*
 * Checks the round trip of a user record from parsed JSON and back: missing values become nulls,
 * texts pass unchanged, and other types are refused.
 */
import { UserModel } from './user_model';

const EMPTY = { id: null, name: null, email: null, mobile: null, role: null };

describe('UserModel', () => {
  it('reads nothing as a record without values, written back with all five keys', () => {
    expect(UserModel.fromJson(undefined).toJson()).toEqual(EMPTY);
    // toEqual ignores key order, so the names and their order are checked separately.
    expect(Object.keys(new UserModel().toJson())).toEqual([
      'id',
      'name',
      'email',
      'mobile',
      'role',
    ]);
  });

  it('keeps texts as they are, ignores other keys and matches keys exactly', () => {
    const user = UserModel.fromJson({
      id: '17',
      name: ' Asha ',
      Email: 'x',
      email: null,
      extra: 5,
    });
    // "Email" differs in case and is ignored, so email comes from the null; the spaces around the
    // name stay.
    expect(user.toJson()).toEqual({ ...EMPTY, id: '17', name: ' Asha ' });
  });

  it.each([
    ['a number', { id: 17 }],
    ['true', { name: true }],
    ['an array', { email: ['a'] }],
    ['an object', { role: {} }],
  ])('refuses a field holding %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });
});
