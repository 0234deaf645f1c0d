import { kindOf } from '../../core/content_value.ts';

/** A user document field that holds a value of another type than the app reads. */
export class UserFieldTypeError extends TypeError {
  override readonly name = 'UserFieldTypeError';

  constructor(
    readonly field: string,
    readonly expected: 'string' | 'boolean',
    actual: unknown,
  ) {
    super(`The user document's "${field}" is ${kindOf(actual)}, not a ${expected}.`);
  }
}

function text(map: Record<string, unknown>, field: string): string {
  const value = map[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new UserFieldTypeError(field, 'string', value);
  return value;
}

function flag(map: Record<string, unknown>, field: string): boolean {
  const value = map[field];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new UserFieldTypeError(field, 'boolean', value);
  return value;
}

/** The signed-in user's document as the app reads it; only `isDisabled` decides anything (the ban gate). */
export class UserModel {
  private constructor(
    readonly uid: string,
    readonly email: string,
    readonly name: string,
    readonly isAdmin: boolean,
    readonly isDisabled: boolean,
  ) {
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a value of another type throws a UserFieldTypeError. */
  static fromMap(map: Record<string, unknown>): UserModel {
    return new UserModel(text(map, 'uid'), text(map, 'email'), text(map, 'name'), flag(map, 'isAdmin'), flag(map, 'isDisabled'));
  }
}
