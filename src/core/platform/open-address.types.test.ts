/*
 * Tables of inputs fix what the two address builders and the opening gate let through: null marks
 * text that is refused, and the gate's table checks only whether an address passes.
 */
import { dialAddress, mailAddress, openableAddress } from './open-address.types';

test.each([
  ['02112-255227', 'tel:02112-255227'],
  ['+91 94220 00000', 'tel:+91%2094220%2000000'],
  [' 14447 ', 'tel:14447'],
  ['02112;ext=5', null],
  ['02112?call', null],
  ['0211 two', null],
  ['+', null],
  ['', null],
  ['tel:123', null],
])('dialAddress(%j) is %j', (number, address) => {
  expect(dialAddress(number)).toBe(address);
});

test.each([
  ['kvk.baramati@gmail.com', 'mailto:kvk.baramati@gmail.com'],
  ['a+b@kvk.in', 'mailto:a%2Bb@kvk.in'],
  ['kvk@x.in?cc=boss@x.in', null],
  ['kvk@x.in?body=hello', null],
  ['a@x.in,b@y.in', null],
  ['a@x.in b@y.in', null],
  ['"a b"@x.in', null],
  ['kvk@localhost', null],
  ['mailto:kvk@x.in', null],
])('mailAddress(%j) is %j', (email, address) => {
  expect(mailAddress(email)).toBe(address);
});

// The part before the @ is decoded before it is matched: a%2Bb becomes a+b and passes, while a%2C
// and a%40b gain a comma and a second @ and fail.
test.each([
  ['mailto:kvk@x.in', true],
  ['mailto:a%2Bb@kvk.in', true],
  ['mailto:kvk@x.in?cc=boss@x.in', false],
  ['mailto:a@x.in,b@y.in', false],
  ['mailto:a%2C@x.in', false],
  ['mailto:a%40b@x.in', false],
  ['intent://dial#Intent;end', false],
  ['file:///sdcard/x', false],
])('openableAddress(%j) opens: %p', (address, opens) => {
  expect(openableAddress(address) != null).toBe(opens);
});
