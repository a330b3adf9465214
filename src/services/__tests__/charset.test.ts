import { charsetOf } from '../charset';

// Values a Node server cannot send (its headers refuse these characters) but another backend or
// proxy may: the client's own check refuses them as RFC 7231 does.
describe('charsetOf', () => {
  it.each([
    ['a vertical tab in a quoted value', 'application/json; charset="utf-8\u000B"'],
    ['DEL after a backslash in a quoted value', 'application/json; a="\\\u007F"; charset=utf-8'],
    ['a vertical tab before the type', '\u000Bapplication/json; charset=utf-8'],
    ['a line feed as white space', 'application/json;\ncharset=utf-8'],
  ])('refuses %s', (_case, value) => {
    expect(() => charsetOf(value)).toThrow();
  });
});
