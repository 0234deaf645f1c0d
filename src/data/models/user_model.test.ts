/*
 * Checks how a raw user document becomes a model: absent values take defaults, and values of a
 * wrong type throw with a message naming field and kind.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model.ts';

describe('UserModel.fromMap', () => {
  it('reads the five keys, missing and null ones as their defaults', () => {
    // Spreading the model gives its own fields as a plain object, which also shows that
    // `createdAt` is not carried over.
    expect({ ...UserModel.fromMap({ uid: 'u1', email: 'ace@example.com', name: 'Ace', isAdmin: true, isDisabled: true, createdAt: 1 }) }).toEqual({
      uid: 'u1',
      email: 'ace@example.com',
      name: 'Ace',
      isAdmin: true,
      isDisabled: true,
    });
    expect({ ...UserModel.fromMap({ uid: null, isDisabled: null }) }).toEqual({ uid: '', email: '', name: '', isAdmin: false, isDisabled: false });
  });

  it.each([
    [{ isDisabled: 'true' }, 'The user document\'s "isDisabled" is a string, not a boolean.'],
    [{ isDisabled: 1 }, 'The user document\'s "isDisabled" is a number, not a boolean.'],
    [{ isAdmin: {} }, 'The user document\'s "isAdmin" is a map, not a boolean.'],
    [{ name: true }, 'The user document\'s "name" is a boolean, not a string.'],
    [{ email: ['a'] }, 'The user document\'s "email" is a list, not a string.'],
    [{ uid: 7, isDisabled: 'x' }, 'The user document\'s "uid" is a number, not a string.'],
  ])('refuses a value of the wrong type: %j', (map, message) => {
    // Fields are read in a fixed order starting with `uid`, so the last row, with two wrong
    // fields, reports just that one.
    expect(() => UserModel.fromMap(map)).toThrow(message);
  });
});
