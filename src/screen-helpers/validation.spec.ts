/*
 * Runs `emailValidator` on a bare form control, one value per case, and pins both outcomes: null
 * for an accepted value, the `invalidEmailAddress` error for a refused one.
 */
import { FormControl } from '@angular/forms';
import { emailValidator } from './validation';

const check = (value: unknown) => emailValidator(new FormControl(value));

describe('emailValidator', () => {
  it.each([
    'a@b.co',
    'first.last@shop.com',
    'UPPER_case-1@Mail.Example.INFO',
    'name+tag@mail.com',
    'me@veloura.online',
    'me@veloura.store',
    'a..b@c..d.com',
  ])('accepts %j', (value) => {
    expect(check(value)).toBeNull();
  });

  it.each([
    '',
    null,
    '@b.com',
    'a@@b.com',
    'a@b@c.com',
    'a@bcom',
    'a@.com',
    'a@b.c',
    'a@b.c0m',
    'a@b.co-',
    'a@b.12',
    ' a@b.com',
    'a@b.com ',
    'a b@c.com',
    'a@b.com\n',
    "o'neil@b.com",
    'jos\u00e9@b.com',
  ])('rejects %j', (value) => {
    expect(check(value)).toEqual({ invalidEmailAddress: true });
  });
});
